/*
 * Feeds the observer successive route stacks, bottom first, and records which changes reach a
 * subscribed page.
 */
import { routeObserver } from './route_observer';

describe('routeObserver', () => {
  it('tells a page when a route covers it and when it is uncovered, not on replace or reset', () => {
    const calls: string[] = [];
    const stop = routeObserver.subscribe('player', {
      didPushNext: () => calls.push('covered'),
      didPopNext: () => calls.push('uncovered'),
    });
    routeObserver.didChangeStack(['home', 'player']);
    routeObserver.didChangeStack(['home', 'player', 'full-screen']);
    routeObserver.didChangeStack(['home', 'player']);
    routeObserver.didChangeStack(['home', 'player', 'a']);
    // The top goes from "a" to "b" while the player stays covered, so it hears nothing.
    routeObserver.didChangeStack(['home', 'player', 'b']);
    routeObserver.didChangeStack(['login']);
    expect(calls).toEqual(['covered', 'uncovered', 'covered']);
    stop();
    routeObserver.didChangeStack(['home', 'player']);
    // This covers the player again and would add a fourth call if it were still subscribed.
    routeObserver.didChangeStack(['home', 'player', 'c']);
    expect(calls).toHaveLength(3);
  });
});
