/**
 * The app-wide observer of page routes: a page (the video player's) learns when
 * another route covers it and when it is uncovered again.
 */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) this.subscribers.set(routeKey, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** Called by the navigator with the keys of its routes, bottom first. */
  didChangeStack(keys: string[]): void {
    const previous = this.stack;
    const previousTop = previous[previous.length - 1];
    const top = keys[keys.length - 1];
    this.stack = keys;
    if (previousTop === top) return;
    // Still in the stack but no longer on top: something covers it.
    if (previousTop !== undefined && keys.includes(previousTop)) {
      this.notify(previousTop, (a) => a.didPushNext?.());
    }
    // On top again after lying below: what covered it is gone.
    if (top !== undefined && previous.includes(top)) this.notify(top, (a) => a.didPopNext?.());
  }

  private notify(key: string, call: (aware: RouteAware) => void): void {
    for (const aware of this.subscribers.get(key) ?? []) call(aware);
  }
}

export const routeObserver = new RouteObserver();
