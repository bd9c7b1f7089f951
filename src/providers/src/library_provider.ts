import { WidgetType } from '../../api/request_error';
import type { Accessibility$ } from '../../models/src/course_model';
import type { Library$, LibraryDetails$ } from '../../models/src/library_model';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import type { AppNavigator, ScreenContext } from '../../screen_context';

/** A library's page: its details, and its access once a membership is bought. */
export class LibraryProvider extends SingleTaskFetcher<LibraryDetails$> {
  readonly providerName = 'LibraryProvider';
  readonly dataTypeName = 'LibraryDetails$';

  constructor(
    context: ScreenContext,
    readonly library: Library$,
  ) {
    super(context);
  }

  /** A load while one runs is ignored: both would share one cancel token. */
  initData(): Promise<boolean> {
    return this.runTask({
      request: (cancelToken) =>
        this.api.getLibraryDetails({ id: this.library.id ?? '', cancelToken }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  get isGiven(): boolean {
    return this.data?.accessibility.isGiven === true;
  }

  /** The plans screen's unlock after a payment; the same access again changes nothing. */
  _updateAccess(accessibility: Accessibility$): void {
    const details = this.data;
    if (!details || details.accessibility.equals(accessibility)) return;
    this.setData(details.copyWith({ accessibility }));
    this.notifyListeners();
  }
}

/** What an archive tile (indices) or the buy banner (none) opens. */
export type OpenArchiveItem = (playlistIndex?: number, itemIndex?: number) => void;

/**
 * Without access every archive item leads to the plans, which unlock this
 * very provider; with access the item plays in the library's media screen.
 */
export function openArchiveItem(
  navigator: AppNavigator | null,
  provider: LibraryProvider,
  playlistIndex?: number,
  itemIndex?: number,
): void {
  if (!navigator) return;
  const details = provider.data;
  if (!details || !provider.isGiven) {
    // The plans route is named by the loaded library: before it loads there is none to buy.
    if (details) void navigator.push('/library/LIBRARY_ID/subscription', provider);
    return;
  }
  if (playlistIndex === undefined || itemIndex === undefined) return;
  void navigator.push('/library/LIBRARY_ID/media', {
    playlistIndex,
    libraryDetails: details,
    initialMediaIndex: itemIndex,
  });
}
