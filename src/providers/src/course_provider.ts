import { WidgetType } from '../../api/request_error';
import {
  Accessibility$,
  type Chapter$,
  type Course$,
  type CourseDetails$,
  type Media$,
} from '../../models/src/course_model';
import { DefaultException$ } from '../../models/src/exceptions_model';
import { MultiTaskingFetcher, SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import { platform } from '../../platform/services';
import type { VideoController } from '../../platform/video';
import type { ScreenContext } from '../../screen_context';
import { minorUnits, type PaymentDetails } from './payment_details';

/** The tasks of CourseProvider; each value is its own text, which analytics carry. */
export const $Course = Object.freeze({
  init: '$Course.init',
  payment: '$Course.payment',
  refresh: '$Course.refresh',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $Course = (typeof $Course)[keyof typeof $Course];

export const notForSaleMessage = 'This course cannot be bought';

/** The item at those indices of the details, or null. */
function mediaAt(
  details: CourseDetails$ | null,
  chapterIndex: number | null,
  mediaIndex: number | null,
): Media$ | null {
  if (!details || chapterIndex === null || mediaIndex === null) return null;
  return details.chapters[chapterIndex]?.playList[mediaIndex] ?? null;
}

/**
 * A course's details, the chapter item selected for playback, the chapters
 * shown expanded, and the purchase of the course.
 */
export class CourseProvider extends MultiTaskingFetcher<CourseDetails$, $Course> {
  readonly providerName = 'CourseProvider';
  readonly dataTypeName = 'CourseDetails$';

  private _playingChapterIndex: number | null = null;
  playingMediaIndex: number | null = null;
  /** By identity: a reload's new chapter objects start collapsed, but for the first. */
  readonly expandedChapters = new Set<Chapter$>();

  constructor(
    context: ScreenContext,
    readonly course: Course$,
  ) {
    super(context);
  }

  initData({ task = $Course.init }: { task?: $Course } = {}): Promise<boolean> {
    return this.runTask(task, {
      request: () =>
        this.api.getCourseDetails({ id: this.course.id ?? '', mediaId: this.course.itemId }),
      store: (details) => this.arrange(details),
      action: this.initData,
      // Two loads may overlap; each stores its own result.
      whenBusy: 'run',
    });
  }

  refresh(): Promise<boolean> {
    return this.initData({ task: $Course.refresh });
  }

  /** New details: the first chapter opens, and the selected item is found again by its id. */
  private arrange(details: CourseDetails$): CourseDetails$ {
    const first = details.chapters[0];
    if (first) this.expandedChapters.add(first);
    const selected = mediaAt(details, this._playingChapterIndex, this.playingMediaIndex);
    if (!selected) return details;
    const chapterIndex = details.chapters.findIndex((chapter) =>
      chapter.playList.some((media) => media?.id === selected.id),
    );
    if (chapterIndex < 0) return details;
    this._playingChapterIndex = chapterIndex;
    this.playingMediaIndex = details.chapters[chapterIndex].playList.findIndex(
      (media) => media?.id === selected.id,
    );
    return details;
  }

  get playingChapterIndex(): number | null {
    return this._playingChapterIndex;
  }

  get playingMedia(): Media$ | null {
    return mediaAt(this.data, this._playingChapterIndex, this.playingMediaIndex);
  }

  play(chapterIndex: number, mediaIndex: number): void {
    if (chapterIndex === this._playingChapterIndex && mediaIndex === this.playingMediaIndex) return;
    this._playingChapterIndex = chapterIndex;
    this.playingMediaIndex = mediaIndex;
    this.notifyListeners();
  }

  /** At the end of a video: the next item, also across into the next chapter; only with access. */
  playNext = (): void => {
    const details = this.data;
    const chapterIndex = this._playingChapterIndex;
    const mediaIndex = this.playingMediaIndex;
    if (!details || details.accessibility.isGiven !== true) return;
    if (chapterIndex === null || mediaIndex === null) return;
    const chapter = details.chapters[chapterIndex];
    if (!chapter) return;
    if (chapter.playList.length !== mediaIndex + 1) {
      this.play(chapterIndex, mediaIndex + 1);
      return;
    }
    if (details.chapters.length === chapterIndex + 1) return;
    const next = details.chapters[chapterIndex + 1];
    if (next.playList.length === 0) return;
    this.expandedChapters.add(next);
    this.play(chapterIndex + 1, 0);
  };

  /** Toggles a chapter: callers pass its current state. */
  expansionCallback(chapter: Chapter$, expanded: boolean): void {
    if (expanded) this.expandedChapters.delete(chapter);
    else this.expandedChapters.add(chapter);
    this.notifyListeners();
  }

  isExpanded(chapter: Chapter$): boolean {
    return this.expandedChapters.has(chapter);
  }

  updateAccess(accessibility: Accessibility$): void {
    const details = this.data;
    if (!details) return;
    this.setData(details.copyWith({ accessibility }), $Course.payment);
    this.notifyListeners();
  }

  /** The buy button: one payment dialog at a time. */
  payment = (): void => {
    if (this.busyWith($Course.payment)) return;
    this.notifyLoading($Course.payment);
    void this.context
      .paymentCheckout(this.getPaymentDetails)
      .finally(() => this.idleAndNotify($Course.payment));
  };

  private readonly getPaymentDetails = async (): Promise<PaymentDetails> => {
    const details = this.data;
    const price = details?.price ?? null;
    const amount = minorUnits(price);
    if (!details || !price || amount === null) throw new DefaultException$(notForSaleMessage);
    const title = details.title ?? '';
    return {
      amount,
      currency: price.currency ?? '',
      name: title,
      description: title,
      subscriptionId: null,
      paymentSuccessCallback: async (paymentId) => {
        const response = await this.api.postCoursePurchase({
          courseId: details.id ?? '',
          orderId: paymentId,
        });
        this.updateAccess(Accessibility$.forPurchase());
        return response;
      },
    };
  };
}

/** Makes the video controller of the selected item, fetching its address when the details lack it. */
export class CourseVideoControllerProvider extends SingleTaskFetcher<VideoController> {
  readonly providerName = 'CourseVideoControllerProvider';
  readonly dataTypeName = 'VideoPlayerController';

  constructor(
    context: ScreenContext,
    readonly details: CourseDetails$,
    readonly chapterIndex: number,
    readonly mediaIndex: number,
  ) {
    super(context);
  }

  private get playList(): (Media$ | null)[] {
    // The fetched address is written back into the course provider's own
    // details, so the next play of this item needs no request.
    return (this.details.chapters[this.chapterIndex]?.playList ?? []) as (Media$ | null)[];
  }

  async initData(): Promise<boolean> {
    const media = this.playList[this.mediaIndex] ?? null;
    const address = media?.streamingUrl;
    if (address) {
      this.setData(platform().video.network(address));
      this.notifyListeners();
      return true;
    }
    return this.runTask({
      request: (cancelToken) =>
        this.api.getCourseMedia({
          courseId: this.details.id ?? '',
          mediaId: media?.id ?? '',
          cancelToken,
        }),
      store: (fetched) => {
        if (!fetched?.streamingUrl) throw new DefaultException$('This video cannot be played');
        this.playList[this.mediaIndex] = fetched;
        return platform().video.network(fetched.streamingUrl);
      },
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}
