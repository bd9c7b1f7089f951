import { AppConfig } from '../../app_config';
import { WidgetType } from '../../api/request_error';
import { LocalDB, $LocalDB } from '../../local_db';
import { Course$, Event$, Library$, parseNoti, type Noti$ } from '../../models';
import { LoadOnScrollFetcher } from '../../modules/data_fetcher/data_fetcher';
import type { PushMessage, Unsubscribe } from '../../platform/messaging';
import { platform } from '../../platform/services';
import { registry } from '../../registry';
import type { AppNavigator, ScreenContext } from '../../screen_context';
import { devLog } from '../../utils/dev_log';

/** The tasks of NotiProvider; each value is its own text, which analytics carry. */
export const $Noti = Object.freeze({
  initData: '$Noti.initData',
  loadMore: '$Noti.loadMore',
  refresh: '$Noti.refresh',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $Noti = (typeof $Noti)[keyof typeof $Noti];

const logName = 'NOTIFICATION';

/** A notification as the log shows it: what it is about, not its texts. */
function notiText(noti: Noti$): string {
  return `Noti$(id: ${noti.id}, type: ${noti.type}, itemId: ${noti.itemId})`;
}

/** A push message as the log shows it: its id and its data's keys. */
function messageText(message: PushMessage): string {
  const data = message.data;
  const keys = data && typeof data === 'object' ? Object.keys(data).join(', ') : '';
  return `RemoteMessage(messageId: ${String(message.messageId ?? null)}, data: [${keys}])`;
}

/** The screen of a notification's item, with the item as far as the notification knows it. */
export type NotiRoute =
  | { name: '/event_or_vod/EVENT_ID'; argument: Event$ }
  | { name: '/library/LIBRARY_ID'; argument: Library$ }
  | { name: '/course/COURSE_ID'; argument: Course$ };

/** Null for a type without a screen, or a notification without an item to load. */
function notiRoute(noti: Noti$): NotiRoute | null {
  if (noti.itemId === null) return null;
  const { itemId: id, title, thumbnail } = noti;
  switch (noti.type) {
    case 'live':
      return {
        name: '/event_or_vod/EVENT_ID',
        argument: new Event$({ id, name: title, thumbnail, isPremium: false, isVod: false }),
      };
    case 'library':
      return { name: '/library/LIBRARY_ID', argument: new Library$({ id, title, thumbnail }) };
    case 'learn':
      return { name: '/course/COURSE_ID', argument: new Course$({ id, thumbnail, title }) };
    default:
      return null;
  }
}

function open(navigator: AppNavigator, route: NotiRoute): void {
  switch (route.name) {
    case '/event_or_vod/EVENT_ID':
      void navigator.push(route.name, route.argument);
      return;
    case '/library/LIBRARY_ID':
      void navigator.push(route.name, route.argument);
      return;
    case '/course/COURSE_ID':
      void navigator.push(route.name, route.argument);
      return;
  }
}

/**
 * The user's notifications, newest first: paged towards older ones on scroll
 * and towards newer ones on pull-to-refresh. Also sets up push messages.
 */
export class NotiProvider extends LoadOnScrollFetcher<readonly Noti$[], $Noti> {
  static readonly serviceName = 'NotiProvider';
  readonly providerName = 'NotiProvider';
  readonly dataTypeName = 'List<Noti$>';
  protected readonly loadMoreTask = $Noti.loadMore;
  protected readonly refreshTasks = [$Noti.initData, $Noti.refresh];

  /** No older notification exists. */
  reachedEnd = false;
  private readonly handlers: Unsubscribe[] = [];

  initData(): Promise<boolean> {
    this.addScrollListener();
    void this.configureNotification();
    return this.runTask($Noti.initData, {
      request: () => this.api.getNotifications(),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  async onScroll(): Promise<boolean> {
    if (this.reachedEnd) return false;
    const list = this.data ?? [];
    // Without a cursor the server answers with the newest page again.
    const cursorId = list.length > 0 ? list[list.length - 1].id : null;
    if (cursorId === null) return false;
    return this.runTask($Noti.loadMore, {
      request: () => this.api.getNotifications({ cursorId }),
      store: (page) => {
        if (page.length === 0) this.reachedEnd = true;
        return [...(this.data ?? []), ...page];
      },
      action: this.onScroll,
      widgetType: WidgetType.snackBar,
    });
  }

  /** Newer notifications on top; completes when the request has finished. */
  refresh(): Promise<boolean> {
    const list = this.data ?? [];
    const cursorId = list.length > 0 ? list[0].id : null;
    return this.runTask($Noti.refresh, {
      request: () => this.api.getNotifications({ cursorId, getLatest: true }),
      store: (page) => [...page, ...(this.data ?? [])],
      action: this.refresh,
      widgetType: WidgetType.snackBar,
    });
  }

  /** Some loaded notification is unread; nothing is while there is no list. */
  get hasUnreadNoti(): boolean {
    return (this.data ?? []).some((noti) => noti.isRead === false);
  }

  /** Marks the notification read and opens its item on the context's navigator (else the provider's). */
  notiNavigation(noti: Noti$, context?: ScreenContext | null): void {
    this._markAsRead(noti);
    devLog(`Noti navigation ${notiText(noti)}`, logName);
    const route = notiRoute(noti);
    if (!route) {
      devLog(`CANNOT NAVIGATE ${notiText(noti)}`, logName);
      return;
    }
    devLog(`NAVIGATING  ${notiText(noti)}`, logName);
    const navigator = (context ?? this.context).navigator;
    if (navigator) open(navigator, route);
  }

  _markAsRead(noti: Noti$): void {
    if (noti.isRead === true || this.isDisposed) return;
    const read = noti.copyWith();
    const list = this.data;
    const index = list ? list.findIndex((item) => item.equals(noti)) : -1;
    if (list && index >= 0) {
      const next = [...list];
      next[index] = read;
      this.replaceList(next);
    }
    // The server's copy follows (it finds a notification by its id); a failure leaves the local mark.
    if (read.id !== null) this.api.updateNotifications([read]).catch(() => undefined);
  }

  /** Replaces the list outside a task (a notification marked read). */
  private replaceList(list: readonly Noti$[]): void {
    this.setData(list, $Noti.initData);
    this.notifyListeners();
  }

  /**
   * Push set-up: the device token to the server when it changed, permission and
   * topic, then the message handlers. The handlers are registered whatever
   * came before, so a tapped message opens its item after every start.
   */
  async configureNotification(): Promise<void> {
    const messaging = platform().messaging;
    try {
      const token = await messaging.getToken().catch(() => null);
      const user = registry.maybeGet(LocalDB)?.cache.get($LocalDB.userDetails) ?? null;
      await messaging.requestPermission();
      await messaging.subscribeToTopic(registry.get(AppConfig).dideruVudezuviredaz);
      if (token !== null && user !== null && user.fcmToken !== token) {
        await this.api.updateUser({ fcmToken: token });
        registry.maybeGet(LocalDB)?.setUserDetails(user.copyWith({ fcmToken: token }));
      }
    } catch {
      // The next initData tries again.
    }
    this.registerHandlers();
  }

  private registerHandlers(): void {
    if (this.isDisposed || this.handlers.length > 0) return;
    const messaging = platform().messaging;
    this.handlers.push(
      messaging.onMessage((message) => {
        devLog(`onMessage: Context ${this.contextText}; Message ${messageText(message)}`, logName);
      }),
      messaging.onMessageOpenedApp((message) => this.openMessage('onResume', message)),
    );
    messaging
      .takeInitialMessage()
      .then((message) => {
        if (message) this.openMessage('onLaunch', message);
      })
      .catch(() => undefined);
  }

  private get contextText(): string {
    return this.context.navigator ? 'ScreenContext(navigator)' : 'ScreenContext(no navigator)';
  }

  private openMessage(kind: 'onLaunch' | 'onResume', message: PushMessage): void {
    if (this.isDisposed) return;
    devLog(`${kind}: Context ${this.contextText}; Message ${messageText(message)}`, logName);
    try {
      const data = message.data;
      const noti = parseNoti(data && typeof data === 'object' ? data : message);
      this.notiNavigation(noti);
    } catch (error) {
      devLog('Exception', logName, error);
    }
  }

  override dispose(): void {
    for (const unsubscribe of this.handlers.splice(0)) unsubscribe();
    super.dispose();
  }
}
