/*
 * Loads the full details of an event card and then shows them in EventVideo. The page creates the
 * provider through its loader, the provider asks for the card's event and session, and the builder
 * runs with the loaded details.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WidgetType } from '../../api/request_error';
import type { Event$, EventDetails$ } from '../../models';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import { DefaultLoaderS } from '../../modules/data_fetcher/loader';
import type { ScreenContext } from '../../screen_context';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';
import { EventVideo } from './event_video';

/** The event of a card, loaded for the card's session. */
export class EventVideoTrialProvider extends SingleTaskFetcher<EventDetails$> {
  readonly providerName = 'EventVideoTrialProvider';
  readonly dataTypeName = 'EventDetails$';

  constructor(
    context: ScreenContext,
    readonly card: Event$,
  ) {
    // The card is assigned right after this call returns, so the base constructor cannot rely on
    // it; initData reads it later.
    super(context);
  }

  initData(): Promise<boolean> {
    // The token from runTask is handed on to the API call, which lets the task cancel its own
    // request. A card without an id sends an empty one.
    return this.runTask({
      request: (cancelToken) =>
        this.api.getEventDetails({
          eventId: this.card.id ?? '',
          sessionId: this.card.sessionId,
          cancelToken,
        }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}

/** A developer's page: the session screen of an event card, until the event screen shows it. */
export function EventVideoTrial({ argument }: ScreenProps<'test_event_video'>): ReactNode {
  const context = useScreenContext();
  return (
    <View style={styles.page}>
      <DefaultLoaderS
        type={EventVideoTrialProvider}
        create={() => new EventVideoTrialProvider(context, argument)}
        builder={(details) => <EventVideo eventDetails={details} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
