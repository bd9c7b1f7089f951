/*
 * Drives BrowserBackKey against an in-memory tab instead of a real browser. FakeTab keeps a list
 * of history entries and a position in it; a move that stays on the app's address emits popstate
 * synchronously, so the key has already reacted when back() returns and the tests can assert
 * without waiting. A move to another address sets left instead. The key must be built before any
 * input is emitted, because it registers its listeners in its constructor.
 */
import { BrowserBackKey, type BackKeyWindow } from './back_key_browser';

/** A tab's history: entries with a state, the one shown, and the page's listeners. */
class FakeTab implements BackKeyWindow {
  entries: { state: unknown; href: string }[];
  index: number;
  /** Where the tab went when it left the app's page. */
  left = false;
  private readonly listeners = new Map<string, ((event: { state: unknown }) => void)[]>();
  readonly location = { href: 'http://app.test/' };

  constructor(
    entries: { state: unknown; href: string }[] = [{ state: null, href: 'about:blank' }],
  ) {
    this.entries = [...entries, { state: null, href: this.location.href }];
    this.index = this.entries.length - 1;
  }

  get history(): BackKeyWindow['history'] {
    return {
      state: this.entries[this.index].state,
      // Drops the entries after the current one, as a browser does, and emits no popstate. With
      // three entries and index 1, slice(0, 2) keeps two, the new one makes three again and index
      // becomes 2, so a taken press does not lengthen the history.
      pushState: (state: unknown, _unused: string, href?: string | URL | null) => {
        this.entries = [...this.entries.slice(0, this.index + 1), { state, href: String(href) }];
        this.index++;
      },
      go: (delta = 0) => {
        const to = this.index + delta;
        if (to < 0 || to >= this.entries.length) return;
        this.index = to;
        if (this.entries[to].href !== this.location.href) this.left = true;
        else this.emit('popstate', { state: this.entries[to].state });
      },
    };
  }

  addEventListener(type: string, listener: (event: { state: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string, event: { state: unknown } = { state: null }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /** The browser's back button. */
  back(): void {
    this.history.go(-1);
  }

  /** A reload: the same entries, a new page on the one shown. */
  reload(): FakeTab {
    const next = new FakeTab();
    // The entries array is shared but the listener map is new, as on a fresh page. pushState
    // assigns a new array instead of changing this one, so neither tab disturbs the other.
    next.entries = this.entries;
    next.index = this.index;
    return next;
  }
}

describe("the browser's back button as the back key", () => {
  it('adds one entry, at the same address, on the first tap or key only', () => {
    for (const input of ['pointerdown', 'keydown']) {
      const tab = new FakeTab();
      new BrowserBackKey(tab);
      expect(tab.entries).toHaveLength(2);
      tab.emit(input);
      tab.emit(input);
      expect(tab.entries).toHaveLength(3);
      expect(tab.entries[2].href).toBe(tab.location.href);
    }
  });

  it('runs the handlers newest first, then the fallback, and stays while one takes the press', () => {
    const tab = new FakeTab();
    const key = new BrowserBackKey(tab);
    const calls: string[] = [];
    let fallbackTakes = true;
    key.setFallback(() => {
      calls.push('fallback');
      return fallbackTakes;
    });
    key.addListener(() => (calls.push('older'), false));
    const newer = key.addListener(() => (calls.push('newer'), true));
    tab.emit('pointerdown');

    tab.back();
    expect(calls).toEqual(['newer']);
    newer.remove();
    tab.back();
    expect(calls).toEqual(['newer', 'older', 'fallback']);
    // Every press it takes leaves the app's entry on top again.
    expect({ index: tab.index, length: tab.entries.length, left: tab.left }).toEqual({
      index: 2,
      length: 3,
      left: false,
    });

    // Now neither the older handler nor the fallback takes the press: back() moves from index 2 to
    // 1, dispatch returns false, and exitApp goes one more step, to index 0.
    fallbackTakes = false;
    tab.back();
    expect(tab.left).toBe(true);
    expect(tab.entries[tab.index].href).toBe('about:blank');
  });

  it('leaves past its own entry when the app exits', () => {
    const tab = new FakeTab();
    const key = new BrowserBackKey(tab);
    let exitLater = false;
    key.addListener(() => (exitLater = true));
    tab.emit('pointerdown');
    tab.back();
    expect(exitLater).toBe(true);
    // "Exit app?" answered "YES" after the press was taken.
    key.exitApp();
    // The taken press had put the entry back at index 2, so exitApp goes two steps; a single step
    // would stop on the app's page at index 1 with left still false.
    expect(tab.left).toBe(true);
    expect(tab.index).toBe(0);
  });

  it('keeps its entry over a reload, without adding another', () => {
    const tab = new FakeTab();
    new BrowserBackKey(tab);
    tab.emit('pointerdown');
    const reloaded = tab.reload();
    // The reloaded tab is still at index 2, where the constructor finds the entry's state and
    // starts armed, so the tap below adds nothing.
    const key = new BrowserBackKey(reloaded);
    const taken = jest.fn(() => true);
    key.addListener(taken);
    reloaded.emit('pointerdown');
    expect(reloaded.entries).toHaveLength(3);
    reloaded.back();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(reloaded.index).toBe(2);
  });
});
