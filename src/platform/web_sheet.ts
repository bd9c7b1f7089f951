/**
 * A plain bottom sheet drawn straight into the page, for the browser build's
 * stand-ins of services whose own sheets exist only on the phone (sign-in
 * choosers, the payment checkout). It lives outside the React tree, as the
 * real services' sheets do.
 */
export interface WebSheetButton<T extends string> {
  value: T;
  label: string;
}

export interface WebSheetOptions<T extends string> {
  /** Names the sheet in the page: data-testid "<testId>" and "<testId>-<value>". */
  testId: string;
  title: string;
  lines?: readonly string[];
  buttons: readonly WebSheetButton<T>[];
  /** What a tap on the backdrop means. */
  dismissValue: T;
}

export function showWebSheet<T extends string>(options: WebSheetOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.dataset.testid = options.testId;
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.55)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      zIndex: '100000',
      fontFamily: 'system-ui, sans-serif',
    });
    const sheet = document.createElement('div');
    Object.assign(sheet.style, {
      background: '#ffffff',
      color: '#1a1a1a',
      width: '100%',
      maxWidth: '480px',
      borderRadius: '12px 12px 0 0',
      padding: '20px 20px 24px',
      boxSizing: 'border-box',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', options.title);
    const title = document.createElement('div');
    title.textContent = options.title;
    Object.assign(title.style, { fontSize: '18px', fontWeight: '600', marginBottom: '8px' });
    sheet.appendChild(title);
    for (const text of options.lines ?? []) {
      const line = document.createElement('div');
      line.textContent = text;
      Object.assign(line.style, { fontSize: '14px', margin: '4px 0', color: '#444' });
      sheet.appendChild(line);
    }
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      backdrop.remove();
      resolve(value);
    };
    const row = document.createElement('div');
    Object.assign(row.style, {
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      marginTop: '16px',
    });
    options.buttons.forEach((button, index) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.label;
      element.dataset.testid = `${options.testId}-${button.value}`;
      Object.assign(element.style, {
        padding: '12px',
        fontSize: '15px',
        borderRadius: '8px',
        border: index === 0 ? 'none' : '1px solid #bbb',
        background: index === 0 ? '#1f6feb' : '#fff',
        color: index === 0 ? '#fff' : '#1a1a1a',
        cursor: 'pointer',
      });
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        finish(button.value);
      });
      row.appendChild(element);
    });
    sheet.appendChild(row);
    sheet.addEventListener('click', (event) => event.stopPropagation());
    backdrop.addEventListener('click', () => finish(options.dismissValue));
    backdrop.appendChild(sheet);
    document.body.appendChild(backdrop);
  });
}
