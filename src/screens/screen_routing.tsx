import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { fadeOptions, type RouteSettings } from '../transitions/src/fade_route';
import { eachWhenIdle } from '../utils/when_idle';
import type { ArgumentOf, RouteName } from './route_map';

/**
 * How a route is presented: the standard page, the same as a full-screen
 * dialog, or a fading page (optionally a full-screen dialog).
 */
export type PageKind = 'page' | 'dialogPage' | 'fade' | 'fadeDialog';

/** A screen of a route whose argument is `A`. */
export type ScreenComponent<A> = ComponentType<{ argument: A }>;

interface RouteSpecOf<A> {
  kind: PageKind;
  screen: ScreenComponent<A>;
  /** Screens render inside the dark theme whatever the mode. */
  alwaysDark: boolean;
  /** The item's id that replaces the name's upper-case placeholder. */
  id: ((argument: A) => string | null) | null;
}

/** One row of the table, with its argument's type erased for the navigator. */
export interface RouteEntry {
  /** The route name as pushed, with its upper-case placeholder. */
  name: RouteName;
  kind: PageKind;
  alwaysDark: boolean;
  /** The name recorded in the route's settings: the placeholder replaced by the item's id. */
  settingsName: (argument: unknown) => string;
  screen: ScreenComponent<unknown>;
}

/** The name the navigator gives every page outside the table. */
export const unknownRouteName = '__unassigned__';

/** What gives each lazy screen whose code failed to load a fresh start. */
const failedLoads = new Set<() => void>();

/** Screens whose code failed to load fetch it again when next drawn. */
export function retryFailedScreens(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

/** The lazy screens, each with what fetches its code. */
const preloaders = new WeakMap<object, () => Promise<void>>();

/**
 * A screen loaded when its route first opens, not at start-up (the browser
 * build puts it in a bundle of its own): `lazyScreen(() => import('./src/faqs'), 'Faqs')`.
 * Once its code is in (opened before, or `preloadScreen`), it draws in the
 * same frame instead of suspending for one.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): M[K] {
  let loaded: ComponentType<object> | null = null;
  const take = (module: M) => (loaded = module[exportName] as ComponentType<object>);
  // A failed fetch stays failed in its lazy component, so that drawing again
  // does not fetch again in a loop; a retry asks for a fresh one.
  const fresh = (): ComponentType<object> =>
    lazy(() =>
      load().then(
        (module) => ({ default: take(module) }),
        (error: unknown) => {
          failedLoads.add(() => (Lazy = fresh()));
          throw error;
        },
      ),
    );
  let Lazy = fresh();
  function Screen(props: object): ReactNode {
    // Chosen once per page: a switch later would remount the screen and lose its state.
    const [shown] = useState(() => loaded ?? Lazy);
    return createElement(shown, props);
  }
  preloaders.set(Screen, () =>
    load()
      .then(take)
      .then(() => undefined),
  );
  return Screen as M[K];
}

interface Options<A> {
  alwaysDark?: boolean;
  id?: (argument: A) => string | null;
}

function spec<A>(kind: PageKind, screen: ScreenComponent<A>, options: Options<A>): RouteSpecOf<A> {
  return { kind, screen, alwaysDark: options.alwaysDark ?? false, id: options.id ?? null };
}

const page = <A,>(screen: ScreenComponent<A>, options: Options<A> = {}) =>
  spec('page', screen, options);
const dialogPage = <A,>(screen: ScreenComponent<A>, options: Options<A> = {}) =>
  spec('dialogPage', screen, options);
const fade = <A,>(screen: ScreenComponent<A>, options: Options<A> = {}) =>
  spec('fade', screen, options);
const fadeDialog = <A,>(screen: ScreenComponent<A>, options: Options<A> = {}) =>
  spec('fadeDialog', screen, options);

const byId = <T extends { readonly id: string | null }>(item: T) => item.id;

/**
 * Until its screen is built, a route shows the unassigned page; required when
 * drawn, so that this table stays light enough to read before the app's code
 * runs (preloadScreen at start-up).
 */
function unassigned(): ReactNode {
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose */
  const { AssignScreen } =
    require('../widgets/src/assign_screen') as typeof import('../widgets/src/assign_screen');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return createElement(AssignScreen);
}

// Routes in table order. A screen joins with one line:
//   '/faqs': page(lazyScreen(() => import('./src/faqs'), 'Faqs')),
const routes: { [N in RouteName]: RouteSpecOf<ArgumentOf<N>> } = {
  '/': page(lazyScreen(() => import('./src/home'), 'Home')),
  login: page(
    lazyScreen(() => import('../modules/login/login'), 'Login'),
    { alwaysDark: true },
  ),
  '/library/LIBRARY_ID': page(
    lazyScreen(() => import('./src/library'), 'Library'),
    { id: byId },
  ),
  '/library/LIBRARY_ID/subscription': page(
    lazyScreen(() => import('./src/library_sub'), 'LibrarySubscription'),
    { id: loadedLibraryId },
  ),
  '/library/LIBRARY_ID/media': page(
    lazyScreen(() => import('./src/library_media'), 'LibraryMedia'),
    {
      id: (media) => media.libraryDetails.id,
    },
  ),
  '/event_or_vod/EVENT_ID': dialogPage(
    lazyScreen(() => import('./src/vod'), 'EventOrVod'),
    {
      id: byId,
    },
  ),
  '/my_orders': page(lazyScreen(() => import('./src/my_orders'), 'MyOrders')),
  '/my_account': page(lazyScreen(() => import('./src/my_account'), 'MyAccount')),
  '/view_by_category': dialogPage(
    lazyScreen(() => import('./src/view_by_category'), 'ViewByCategory'),
  ),
  '/view_by_category_nested': page(
    lazyScreen(() => import('./src/view_by_category_nested'), 'ViewByNestedCategory'),
  ),
  '/faqs': page(lazyScreen(() => import('./src/faqs'), 'Faqs')),
  // A black page: dark, so that the status bar's icons show on it.
  photo: fadeDialog(
    lazyScreen(() => import('./src/photo_pages'), 'Photo'),
    { alwaysDark: true },
  ),
  '/notifications': page(lazyScreen(() => import('./src/notifications'), 'Notifications')),
  '/search_view': fade(lazyScreen(() => import('./src/search_view'), 'SearchView')),
  test_widget: page(lazyScreen(() => import('./src/test_widget'), 'TestWidget')),
  '/course/COURSE_ID': dialogPage(
    lazyScreen(() => import('./src/course'), 'Course'),
    {
      id: byId,
    },
  ),
  // Not a screen's route: the page that showVideo pushes.
  video: page(lazyScreen(() => import('../modules/player/video_page'), 'VideoPage')),
  gallery: dialogPage(
    lazyScreen(() => import('./src/photo_pages'), 'GalleryPhotoViewWrapper'),
    { alwaysDark: true },
  ),
};

/** The subscription route is named by the library its provider has loaded. */
function loadedLibraryId(source: ArgumentOf<'/library/LIBRARY_ID/subscription'>): string | null {
  const details = source?.data;
  if (!details) {
    throw new Error(
      'Route "/library/LIBRARY_ID/subscription" needs a library provider whose library has loaded',
    );
  }
  return details.id;
}

const placeholder = /[A-Z][A-Z_]*_ID/;

function settingsNameOf(name: string, id: ((argument: unknown) => string | null) | null) {
  if (!id) return () => name;
  // A function as the replacement: "$&" or "$1" in an id stays as it is.
  return (argument: unknown) => name.replace(placeholder, () => String(id(argument)));
}

function entryOf(name: RouteName, route: RouteSpecOf<unknown>): RouteEntry {
  return {
    name,
    kind: route.kind,
    alwaysDark: route.alwaysDark,
    settingsName: settingsNameOf(name, route.id),
    screen: route.screen,
  };
}

// The navigator gives each route the argument it was pushed with under its
// name, so the argument's type can be erased here.
export const routeTable: readonly RouteEntry[] = (Object.keys(routes) as RouteName[]).map((name) =>
  entryOf(name, routes[name] as unknown as RouteSpecOf<unknown>),
);

const entries = new Map<string, RouteEntry>(routeTable.map((entry) => [entry.name, entry]));

export function isRouteName(name: string): name is RouteName {
  return entries.has(name);
}

const unknownEntry = (name: string): RouteEntry => ({
  name: name as RouteName,
  kind: 'page',
  alwaysDark: false,
  settingsName: () => name,
  screen: unassigned,
});

export interface RouteSpec {
  /** The navigator's screen that shows the route. */
  screenName: string;
  /** The name in the route's settings, recorded as the screen name. */
  settingsName: string;
  entry: RouteEntry;
  arguments: unknown;
}

/**
 * The route for a pushed name; names compare exactly. Throws where the
 * argument cannot name the route.
 */
export function screenRouting(settings: RouteSettings): RouteSpec {
  const found = entries.get(settings.name);
  const chosen = found ?? unknownEntry(settings.name);
  return {
    screenName: found ? found.name : unknownRouteName,
    settingsName: chosen.settingsName(settings.arguments),
    entry: chosen,
    arguments: settings.arguments,
  };
}

/** The table row of a navigator screen name (the unassigned page for any other). */
export function entryOfScreen(screenName: string): RouteEntry {
  return entries.get(screenName) ?? unknownEntry(screenName);
}

/** The route the app opens on: "/" for a restored user, "login" without one. */
export function firstRoute(signedIn: boolean): '/' | 'login' {
  return signedIn ? '/' : 'login';
}

/**
 * Fetches the code of a route's screen, so that the first route of start-up
 * is drawn in the first frame; nothing for a screen that is not lazy. Never
 * fails: a screen that cannot load here suspends and loads as usual.
 */
export function preloadScreen(screenName: string): Promise<void> {
  return preloadLazy(entryOfScreen(screenName).screen);
}

/**
 * Fetches and runs the code of the given routes' screens one by one, each once
 * the page (or the JS thread) idles, then `after`: for the screens the first
 * screen's tiles open, so that a first tap opens them as fast as a later one.
 * Returns the cancel.
 */
export function preloadScreensWhenIdle(
  screenNames: readonly string[],
  after: () => void = () => {},
): () => void {
  return eachWhenIdle([
    ...screenNames.map((name) => () => preloadScreen(name)),
    async () => after(),
  ]);
}

/** Fetches a `lazyScreen`'s code; nothing for any other component. */
export function preloadLazy(screen: object): Promise<void> {
  const preload = preloaders.get(screen);
  return preload ? preload().catch(() => undefined) : Promise.resolve();
}

export function screenOptions(kind: PageKind): NativeStackNavigationOptions {
  switch (kind) {
    case 'page':
      return { presentation: 'card', headerShown: false };
    case 'dialogPage':
      return { presentation: 'fullScreenModal', headerShown: false };
    case 'fade':
      return { ...fadeOptions(false), headerShown: false };
    case 'fadeDialog':
      return { ...fadeOptions(true), headerShown: false };
  }
}
