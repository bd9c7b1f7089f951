import type { Category$, Course$, Event$, Library$, LibraryDetails$, User$ } from '../models';
import type { LibraryProvider } from '../providers/src/library_provider';
import type { VideoPageArgument } from '../modules/player/scaffold_player';
import type { GalleryArgument } from '../widgets/src/gallery_layout';

/** What a route takes when pushed and what its pusher gets back when it pops. */
export interface Route<Argument = void, Result = void> {
  argument: Argument;
  result: Result;
}

export interface LibraryMediaArgument {
  libraryDetails: LibraryDetails$;
  playlistIndex: number;
  initialMediaIndex: number;
}

export interface PhotoArgument {
  /** A network address or a local file (file:, content:, blob:). */
  uri: string;
  /** The hero tag the photo flies from. */
  tag: string | null;
}

/**
 * Every route name of the app, with the argument it is pushed with and the
 * result it pops with. `push`, `pop` and the route table are typed by it.
 */
export interface RouteMap {
  '/': Route;
  login: Route<void, User$>;
  '/library/LIBRARY_ID': Route<Library$>;
  /** The library screen's own provider: a paid plan unlocks that screen. */
  '/library/LIBRARY_ID/subscription': Route<LibraryProvider>;
  '/library/LIBRARY_ID/media': Route<LibraryMediaArgument>;
  '/event_or_vod/EVENT_ID': Route<Event$>;
  '/my_orders': Route;
  '/my_account': Route;
  '/view_by_category': Route;
  '/view_by_category_nested': Route<Category$>;
  '/faqs': Route;
  photo: Route<PhotoArgument>;
  '/notifications': Route;
  '/search_view': Route;
  test_widget: Route;
  /** A developer's page: the session screen of an event card. */
  '/course/COURSE_ID': Route<Course$>;
  video: Route<VideoPageArgument>;
  /** Not a screen's route: the media gallery's full-screen viewer. */
  gallery: Route<GalleryArgument>;
}

export type RouteName = keyof RouteMap;
export type ArgumentOf<N extends RouteName> = RouteMap[N]['argument'];
export type ResultOf<N extends RouteName> = RouteMap[N]['result'];

/** The argument list of a push: nothing for a route without an argument. */
export type PushArguments<N extends RouteName> = [ArgumentOf<N>] extends [void]
  ? []
  : [argument: ArgumentOf<N>];

/** What a route's screen is given. */
export interface ScreenProps<N extends RouteName> {
  argument: ArgumentOf<N>;
}
