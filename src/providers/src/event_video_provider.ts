import { WidgetType } from '../../api/request_error';
import {
  EventSessionDetails$,
  type EventDetails$,
  type EventSession$,
} from '../../models/src/event_model';
import { DefaultException$ } from '../../models/src/exceptions_model';
import { MultiTaskingFetcher, SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import { platform } from '../../platform/services';
import type { VideoController } from '../../platform/video';
import type { ScreenContext } from '../../screen_context';
import { devLog } from '../../utils/dev_log';

/** The tasks of EventVideoProvider; each value is its own text, which analytics carry. */
export const $EventVideo = Object.freeze({ initData: '$EventVideo.initData' } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $EventVideo = (typeof $EventVideo)[keyof typeof $EventVideo];

const notStartedMessage = 'This programme has not yet started';
/** The code of a session that cannot play yet: the user picks another. */
const changeSessionCode = 'CHANGE_SESSION';

/**
 * The event's session list, written in place: the event screen holds the same
 * event and sees the sessions fetched here.
 */
function sessionsOf(event: EventDetails$): EventSession$[] {
  return event.sessions as EventSession$[];
}

/** The session to open when the event carries none: the first live one, else the first recorded. */
function firstPlayableSession(event: EventDetails$): EventSession$ | null {
  const sessions = event.sessions;
  return (
    sessions.find((session) => session.status === 'live') ??
    sessions.find((session) => session.status === 'archive') ??
    null
  );
}

/** The fetched session's details, or the reason it cannot play. */
function playableDetails(response: EventDetails$): EventSessionDetails$ {
  const details = response.sessionDetails;
  if (response.status === 'upcoming' || !details) {
    throw new DefaultException$(notStartedMessage, changeSessionCode);
  }
  return details;
}

/** An event's sessions and the one that plays; moves on to the next when a video ends. */
export class EventVideoProvider extends MultiTaskingFetcher<EventSessionDetails$, $EventVideo> {
  readonly providerName = 'EventVideoProvider';
  readonly dataTypeName = 'EventSessionDetails$';

  /** The position in `eventDetails.sessions` of the session that plays. */
  playingSessionIndex: number | null = null;

  constructor(
    context: ScreenContext,
    readonly eventDetails: EventDetails$,
  ) {
    super(context);
  }

  get playingSession(): EventSession$ | null {
    const index = this.playingSessionIndex;
    if (index === null) return null;
    return this.eventDetails.sessions[index] ?? null;
  }

  get currentSessionId(): string | null {
    return this.playingSession?.id ?? null;
  }

  /** Neither session details nor a live or recorded session: nothing to load or play. */
  get hasNothingToLoad(): boolean {
    return (
      this.eventDetails.sessionDetails === null && firstPlayableSession(this.eventDetails) === null
    );
  }

  async initData(): Promise<void> {
    const details = this.eventDetails.sessionDetails;
    if (details) {
      this.setData(details, $EventVideo.initData);
      this.notifyListeners();
      return;
    }
    const chosen = firstPlayableSession(this.eventDetails);
    if (!chosen) return;
    this.playingSessionIndex = this.eventDetails.sessions.findIndex((s) => s.id === chosen.id);
    devLog('Fetching Event session', 'EVENT_VIDEO_PROVIDER');
    await this.runTask($EventVideo.initData, {
      request: (cancelToken) =>
        this.api.getEventDetails({
          eventId: this.eventDetails.id ?? '',
          sessionId: chosen.id ?? '',
          cancelToken,
        }),
      store: playableDetails,
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  /** Puts the details in place of their session in the list and makes it the playing one. */
  protected override setData(
    sessionDetails: EventSessionDetails$,
    task: $EventVideo,
  ): EventSessionDetails$ {
    if (this.isDisposed) return sessionDetails;
    const index = this.eventDetails.sessions.findIndex((s) => s.id === sessionDetails.id);
    if (index >= 0) {
      sessionsOf(this.eventDetails)[index] = sessionDetails;
      this.playingSessionIndex = index;
    }
    return super.setData(sessionDetails, task);
  }

  changeSession(index: number): void {
    if (index === this.playingSessionIndex || this.isDisposed) return;
    this.playingSessionIndex = index;
    this.notifyListeners();
  }

  /** The player's end of video: the next session of the list, whatever its status. */
  readonly playNextSession = (): void => {
    const index = this.playingSessionIndex;
    if (index === null) return;
    if (index + 1 < this.eventDetails.sessions.length) this.changeSession(index + 1);
  };

  override idleAndNotify(task: $EventVideo): void {
    devLog(`Idle ${task}`, 'EVENT VIDEO PROVIDER');
    super.idleAndNotify(task);
  }
}

/**
 * The video controller of one session of the event, fetching the session's
 * address when the event lacks it. The player owns the controller it is given.
 */
export class EventVideoControllerProvider extends SingleTaskFetcher<VideoController> {
  readonly providerName = 'EventVideoControllerProvider';
  readonly dataTypeName = 'VideoPlayerController';

  constructor(
    context: ScreenContext,
    readonly eventDetails: EventDetails$,
    readonly sessionIndex: number,
  ) {
    super(context);
  }

  async initData(): Promise<boolean> {
    const session = this.eventDetails.sessions[this.sessionIndex];
    if (!session) return false;
    if (session instanceof EventSessionDetails$ && session.streamingUrl) {
      this.setData(platform().video.network(session.streamingUrl));
      this.notifyListeners();
      return true;
    }
    return this.runTask({
      request: (cancelToken) =>
        this.api.getEventDetails({
          eventId: this.eventDetails.id ?? '',
          sessionId: session.id ?? '',
          cancelToken,
        }),
      store: (response) => {
        const details = playableDetails(response);
        if (!details.streamingUrl) throw new DefaultException$('This session cannot be played');
        // A later return to this session needs no request.
        sessionsOf(this.eventDetails)[this.sessionIndex] = details;
        return platform().video.network(details.streamingUrl);
      },
      action: this.initData,
      widgetType: WidgetType.snackBar,
    });
  }
}
