/*
 * Loads the FAQ list as the base class's single task, passing on that task's cancel token and
 * naming the load itself as the retry of an on-screen error.
 */
import { WidgetType } from '../../api/request_error';
import type { QA$ } from '../../models/src/sub_model';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';

/** The questions and answers of the FAQ screen. */
export class FaqsProvider extends SingleTaskFetcher<QA$[]> {
  readonly providerName = 'FaqsProvider';
  readonly dataTypeName = 'List<QA$>';

  initData(): Promise<boolean> {
    return this.runTask({
      request: (cancelToken) => this.api.getFaqs({ cancelToken }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}
