import { WidgetType } from '../../api/request_error';
import type { Event$ } from '../../models';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import { platform } from '../../platform/services';
import type { VideoController } from '../../platform/video';
import type { ScreenContext } from '../../screen_context';

/**
 * Loads a recording's playable media and makes its video controller, which
 * the player owns from then on.
 */
export class VodControllerProvider extends SingleTaskFetcher<VideoController> {
  readonly providerName = 'VodControllerProvider';
  readonly dataTypeName = 'VideoPlayerController';

  constructor(
    context: ScreenContext,
    readonly event: Event$,
  ) {
    super(context);
  }

  async initData(): Promise<void> {
    await this.runTask({
      request: (cancelToken) => this.api.getVod({ id: this.event.id ?? '', cancelToken }),
      store: (media) => {
        const url = media?.streamingUrl;
        // Without an address there is nothing to play: a failure, retried by "RETRY".
        if (!url) throw new Error('The recording has no stream');
        return platform().video.network(url);
      },
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}
