import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { lazy, Suspense, type ReactNode } from 'react';

import { fadeOptions, type RouteSettings } from '../transitions/src/fade_route';
import { AssignScreen } from './src/assign_screen';

/**
 * How a route is presented: the standard page, the same as a full-screen
 * dialog, or a fading page (optionally a full-screen dialog).
 */
export type PageKind = 'page' | 'dialogPage' | 'fade' | 'fadeDialog';

export interface RouteEntry {
  /** The route name as pushed, with its upper-case placeholder. */
  name: string;
  kind: PageKind;
  /** Screens render inside the dark theme whatever the mode. */
  alwaysDark?: boolean;
  /** The name recorded in the route's settings: the placeholder replaced by the item's id. */
  settingsName: (argument: unknown) => string;
  render: (argument: unknown) => ReactNode;
}

/** The name the navigator gives every page outside the table. */
export const unknownRouteName = '__unassigned__';

const unchanged = (name: string) => () => name;

function idOf(value: unknown): string {
  if (value && typeof value === 'object' && 'id' in value)
    return String((value as { id: unknown }).id);
  return '';
}

function withId(name: string, placeholder: string, id: (argument: unknown) => string) {
  return (argument: unknown) => name.replace(placeholder, id(argument));
}

/** The loaded details of the library screen's provider carry the id. */
function providerLibraryId(argument: unknown): string {
  const data = (argument as { data?: unknown } | null)?.data;
  return idOf(data);
}

function mapLibraryId(argument: unknown): string {
  return idOf((argument as Record<string, unknown> | null)?.['libraryDetails']);
}

const unassigned = () => <AssignScreen />;

// Screens load when first opened, not at start-up (the browser build puts
// each in a bundle of its own).
const LazyTestWidget = lazy(() =>
  import('./src/test_widget').then((m) => ({ default: m.TestWidget })),
);

function entry(
  name: string,
  kind: PageKind,
  render: (argument: unknown) => ReactNode = unassigned,
  settingsName: (argument: unknown) => string = unchanged(name),
  alwaysDark = false,
): RouteEntry {
  return { name, kind, render, settingsName, alwaysDark };
}

// Screens join this table as they are built; until then their routes show
// the unassigned page.
export const routeTable: readonly RouteEntry[] = [
  entry('/', 'page'),
  entry('login', 'page', unassigned, unchanged('login'), true),
  entry(
    '/library/LIBRARY_ID',
    'page',
    unassigned,
    withId('/library/LIBRARY_ID', 'LIBRARY_ID', idOf),
  ),
  entry(
    '/library/LIBRARY_ID/subscription',
    'page',
    unassigned,
    withId('/library/LIBRARY_ID/subscription', 'LIBRARY_ID', providerLibraryId),
  ),
  entry(
    '/library/LIBRARY_ID/media',
    'page',
    unassigned,
    withId('/library/LIBRARY_ID/media', 'LIBRARY_ID', mapLibraryId),
  ),
  entry(
    '/event_or_vod/EVENT_ID',
    'dialogPage',
    unassigned,
    withId('/event_or_vod/EVENT_ID', 'EVENT_ID', idOf),
  ),
  entry('/my_orders', 'page'),
  entry('/my_account', 'page'),
  entry('/view_by_category', 'dialogPage'),
  entry('/view_by_category_nested', 'page'),
  entry('/faqs', 'page'),
  entry('photo', 'fadeDialog'),
  entry('/notifications', 'page'),
  entry('/search_view', 'fade'),
  entry('test_widget', 'page', () => (
    <Suspense fallback={null}>
      <LazyTestWidget />
    </Suspense>
  )),
  entry(
    '/course/COURSE_ID',
    'dialogPage',
    unassigned,
    withId('/course/COURSE_ID', 'COURSE_ID', idOf),
  ),
];

const unknownEntry = (name: string): RouteEntry => entry(name, 'page');

export interface RouteSpec {
  /** The navigator's screen that shows the route. */
  screenName: string;
  /** The name in the route's settings, recorded as the screen name. */
  settingsName: string;
  entry: RouteEntry;
  arguments: unknown;
}

/** The route for a pushed name; names compare exactly, in table order. */
export function screenRouting(settings: RouteSettings): RouteSpec {
  const found = routeTable.find((candidate) => candidate.name === settings.name);
  const chosen = found ?? unknownEntry(settings.name);
  return {
    screenName: found ? found.name : unknownRouteName,
    settingsName: chosen.settingsName(settings.arguments),
    entry: chosen,
    arguments: settings.arguments,
  };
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
