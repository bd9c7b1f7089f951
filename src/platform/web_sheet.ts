/**
 * Plain bottom sheets drawn straight into the page, for the browser build's
 * stand-ins of services whose own sheets exist only on the phone (sign-in
 * choosers, the payment checkout). They live outside the React tree, as the
 * real services' sheets do.
 */

/** An element with its style, its data-testid and its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  testId?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (testId) node.setAttribute('data-testid', testId);
  if (text !== undefined) node.textContent = text;
  return node;
}

export const sheetButtonStyle: Partial<CSSStyleDeclaration> = {
  // Buttons and fields take the system font unless told to inherit.
  fontFamily: 'inherit',
  padding: '12px 16px',
  border: 'none',
  borderRadius: '8px',
  fontSize: '15px',
  fontWeight: '600',
  cursor: 'pointer',
};

/** A dimmed backdrop over the page with a white panel at its foot; not shown until appended. */
export function sheetFrame(
  testId: string,
  panelStyle: Partial<CSSStyleDeclaration> = {},
): { backdrop: HTMLDivElement; panel: HTMLDivElement } {
  const backdrop = element(
    'div',
    {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.55)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      zIndex: '100000',
      // The app's own face (its name on the web), which the app has loaded.
      fontFamily: 'SourceSansPro, system-ui, sans-serif',
    },
    testId,
  );
  const panel = element('div', {
    background: '#ffffff',
    color: '#1a1a1a',
    width: '100%',
    maxWidth: '480px',
    borderRadius: '12px 12px 0 0',
    padding: '20px 20px 24px',
    boxSizing: 'border-box',
    ...panelStyle,
  });
  panel.setAttribute('role', 'dialog');
  panel.addEventListener('click', (event) => event.stopPropagation());
  backdrop.append(panel);
  return { backdrop, panel };
}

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

/** A sheet of a title, some lines and a column of buttons; resolves with the tapped one. */
export function showWebSheet<T extends string>(options: WebSheetOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const { backdrop, panel } = sheetFrame(options.testId);
    panel.setAttribute('aria-label', options.title);
    panel.append(
      element(
        'div',
        { fontSize: '18px', fontWeight: '600', marginBottom: '8px' },
        undefined,
        options.title,
      ),
    );
    for (const text of options.lines ?? []) {
      panel.append(
        element('div', { fontSize: '14px', margin: '4px 0', color: '#444' }, undefined, text),
      );
    }
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      backdrop.remove();
      resolve(value);
    };
    const column = element('div', {
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      marginTop: '16px',
    });
    options.buttons.forEach((button, index) => {
      const first = index === 0;
      const node = element(
        'button',
        {
          ...sheetButtonStyle,
          border: first ? 'none' : '1px solid #bbb',
          background: first ? '#1f6feb' : '#fff',
          color: first ? '#fff' : '#1a1a1a',
        },
        `${options.testId}-${button.value}`,
        button.label,
      );
      node.type = 'button';
      node.addEventListener('click', (event) => {
        event.stopPropagation();
        finish(button.value);
      });
      column.append(node);
    });
    panel.append(column);
    backdrop.addEventListener('click', () => finish(options.dismissValue));
    document.body.append(backdrop);
  });
}
