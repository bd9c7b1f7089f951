import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Event$ } from '../../models';
import type { VideoController } from '../../platform/video';
import { Provide, useOwnedProvider, useWatch } from '../../notifier';
import { VodControllerProvider } from '../../providers/src/vod_provider';
import { black } from '../../themes/color';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';
import { Event } from './event';

/** The route's screen: a recording plays here; other event cards have the event screen. */
export function EventOrVod({ argument }: ScreenProps<'/event_or_vod/EVENT_ID'>): ReactNode {
  return argument.isVod ? <Vod event={argument} /> : <Event event={argument} />;
}

/** A recorded event: nothing but its video, full screen, with the event's name on top. */
function Vod({ event }: { event: Event$ }): ReactNode {
  const context = useScreenContext();
  const controller = useOwnedProvider(() => new VodControllerProvider(context, event));
  return (
    <View style={styles.page} testID="vod">
      <Provide type={VodControllerProvider} value={controller}>
        <VodWiring />
      </Provide>
    </View>
  );
}

/**
 * Must stay below the OwnProvider in Vod, where its provider comes from. retry is null unless the
 * provider has an error, so the player gets an error action only when there is a failed load to
 * repeat.
 */
function VodWiring(): ReactNode {
  const provider = useWatch(VodControllerProvider);
  return (
    <VodBody
      name={provider.event.name}
      thumbnail={provider.event.thumbnail}
      loading={provider.isLoading}
      controller={provider.data}
      retry={provider.hasError ? () => void provider.initData() : null}
    />
  );
}

export function VodBody(props: {
  name: string | null;
  thumbnail: string | null;
  loading: boolean;
  controller: VideoController | null;
  retry: (() => void) | null;
}): ReactNode {
  // The player runs with the first recording shown, not with every event page.
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose */
  const { Player, Toolbar } =
    require('../../modules/player') as typeof import('../../modules/player');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return (
    <Player
      toolbar={<Toolbar title={props.name} subtitle={null} />}
      thumbnail={props.thumbnail}
      loading={props.loading}
      loop={false}
      onComplete={null}
      autoPlay
      hideControlsIn={3500}
      portraitRatio={null}
      landscapeRatio={null}
      controller={props.controller}
      onlyFullscreen
      errorAction={props.retry}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: black } });
