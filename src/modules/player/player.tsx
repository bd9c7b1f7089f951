import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Provide, useListen, useOwnedProvider } from '../../notifier';
import { platform } from '../../platform/services';
import type { VideoController } from '../../platform/video';
import { routeObserver } from '../../route_observer';
import { argb, black, white } from '../../themes/color';
import { appFont } from '../../themes/typography';
import { devLog } from '../../utils/dev_log';
import { RaisedButton } from '../../widgets/src/raised_button';
import { Spinner } from '../../widgets/src/spinner';
import { DefaultControls, PlayerControlsView, Toolbar, type ToolbarProps } from './controls';
import { hasVideo, playerLogName, playerRatio, PlayerProvider } from './player_provider';

export interface PlayerProps {
  /** The bar at the top; an empty `Toolbar` without one. */
  toolbar?: ReactElement<ToolbarProps>;
  /** Shown in place of the video until the video can be shown. */
  thumbnail?: string | null;
  /** The host is still preparing the controller; turning on disposes the current one. */
  loading?: boolean;
  /** Kept; has no effect. */
  loop?: boolean;
  /** Called once per initialisation when the video reaches its end. */
  onComplete?: (() => void) | null;
  /** Kept; playback starts after every initialisation in any case. */
  autoPlay?: boolean;
  /** Milliseconds the controls stay after being shown while the video plays. */
  hideControlsIn?: number;
  /** Lower bound of the embedded player's width / height. */
  portraitRatio?: number | null;
  /** Upper bound of that ratio, and the ratio while the video has none yet. */
  landscapeRatio?: number | null;
  /** The video to play; the player owns and disposes it from now on. */
  controller?: VideoController | null;
  /** Starts in full screen and leaves it only by leaving the page. */
  onlyFullscreen?: boolean;
  /** The host failed to prepare its controller: "RETRY" runs this. */
  errorAction?: (() => void) | null;
}

const defaultHideControlsIn = 3500;
const sizeAnimationMs = 250;
const defaultRatio = 16 / 9;
const thumbnailShade = argb(0x73000000);
const errorShade = argb(0x42000000);

/** ScaffoldPlayer learns here when its player takes the whole screen. */
export const FullscreenHostContext = createContext<((fullscreen: boolean) => void) | null>(null);

/** "Something went wrong" and "RETRY" over the thumbnail. */
function _DefaultErrorWidget({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <View style={styles.errorBox} testID="player-error">
      <Text style={styles.errorText}>Something went wrong</Text>
      <RaisedButton onPress={onRetry} style={styles.retry} testID="player-retry">
        RETRY
      </RaisedButton>
    </View>
  );
}

function LoadingLayer(): ReactNode {
  return (
    <View style={styles.centre} pointerEvents="none">
      <Spinner testID="player-spinner" size="large" color={white} />
    </View>
  );
}

/**
 * While the player fills the screen it takes every back request (the system's
 * and the toolbar's): it leaves full screen, and lets the page close only when
 * the player is always full screen.
 */
function useFullscreenBackGuard(provider: PlayerProvider | null, fullscreen: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !provider || !fullscreen) return;
    return navigation.addListener('beforeRemove', (event) => {
      const onlyFullscreen = provider.onlyFullscreen;
      provider.exitFullscreen();
      if (!onlyFullscreen) event.preventDefault();
    });
  }, [navigation, provider, fullscreen]);
}

function clampRatio(ratio: number, lower: number | null, upper: number | null): number {
  let result = ratio;
  if (upper != null && !(result <= upper)) result = upper;
  if (lower != null && !(result >= lower)) result = lower;
  return Number.isFinite(result) && result > 0 ? result : defaultRatio;
}

/** The app's one video view. */
export function Player(props: PlayerProps): ReactNode {
  const {
    toolbar = <Toolbar />,
    thumbnail = null,
    loading = false,
    onComplete = null,
    autoPlay = true,
    hideControlsIn = defaultHideControlsIn,
    portraitRatio = null,
    landscapeRatio = null,
    controller = null,
    onlyFullscreen = false,
    errorAction = null,
  } = props;
  const route = useContext(NavigationRouteContext);
  const reportFullscreen = useContext(FullscreenHostContext);
  // Leaving the player lets the screen sleep again (before the state is disposed).
  useLayoutEffect(
    () => () => {
      platform()
        .wakeLock.disable()
        .catch(() => undefined);
    },
    [],
  );
  // One state per mount; later parameters reach it through the effect below.
  const provider = useOwnedProvider(
    () => new PlayerProvider({ controller, hideControlsIn, onComplete, onlyFullscreen, autoPlay }),
  );
  const previous = useRef({ controller, loading, hideControlsIn });

  // A host's new parameters.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { controller, loading, hideControlsIn };
    if (controller !== before.controller || controller !== provider._controller) {
      provider.takeController(controller);
    }
    if (loading && !before.loading) provider.disposeController();
    if (hideControlsIn !== before.hideControlsIn) provider.setHideControlsIn(hideControlsIn);
  }, [provider, controller, loading, hideControlsIn]);

  // Another page pushed over this one pauses the video.
  const routeKey = route?.key;
  useEffect(() => {
    if (!routeKey) return;
    return routeObserver.subscribe(routeKey, { didPushNext: () => void provider.pause() });
  }, [provider, routeKey]);

  return (
    <Provide type={PlayerProvider} value={provider}>
      <PlayerLayout
        provider={provider}
        toolbar={toolbar}
        thumbnail={thumbnail}
        loading={loading}
        portraitRatio={portraitRatio}
        landscapeRatio={landscapeRatio}
        errorAction={errorAction}
        reportFullscreen={reportFullscreen}
      />
    </Provide>
  );
}

function PlayerLayout(props: {
  provider: PlayerProvider;
  toolbar: ReactElement<ToolbarProps>;
  thumbnail: string | null;
  loading: boolean;
  portraitRatio: number | null;
  landscapeRatio: number | null;
  errorAction: (() => void) | null;
  reportFullscreen: ((fullscreen: boolean) => void) | null;
}): ReactNode {
  const { toolbar, thumbnail, loading, portraitRatio, landscapeRatio, errorAction } = props;
  const provider = useListen(props.provider);
  const fullscreen = provider.isFullscreen;
  const value = provider.value;
  const initialized = provider.initialized;
  // A stream that fails after it played shows the error view, as one that never started.
  const ready = provider.isReady;
  const showsVideo = !loading && ready && value !== null && hasVideo(value);
  const controls = useMemo(() => new DefaultControls(toolbar), [toolbar]);

  useFullscreenBackGuard(provider, fullscreen);
  const { reportFullscreen } = props;
  useEffect(() => {
    reportFullscreen?.(fullscreen);
  }, [reportFullscreen, fullscreen]);
  useEffect(() => () => reportFullscreen?.(false), [reportFullscreen]);

  devLog(`Player streaming url future processing: ${loading}`, playerLogName);
  devLog(`Player initialized: ${initialized}`, playerLogName);
  devLog(`Player has video: ${value ? hasVideo(value) : null}`, playerLogName);

  const VideoView = platform().video.View;
  let layer: ReactNode;
  if (loading) layer = <LoadingLayer />;
  else if (ready) layer = <PlayerControlsView controls={controls} />;
  else if (!errorAction && !provider.hasError) layer = <LoadingLayer />;
  else {
    layer = (
      <_DefaultErrorWidget
        onRetry={() => {
          if (errorAction) errorAction();
          else void provider.init();
        }}
      />
    );
  }

  const stack = (
    <View style={styles.stack} testID="player">
      <View style={styles.centre} pointerEvents="none">
        {showsVideo && provider._controller ? (
          // Fitted inside the box at the video's own ratio.
          <VideoView controller={provider._controller} style={StyleSheet.absoluteFill} />
        ) : thumbnail ? (
          <View style={StyleSheet.absoluteFill}>
            <Image
              testID="player-thumbnail"
              source={{ uri: thumbnail }}
              contentFit="contain"
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
            />
            <View style={[StyleSheet.absoluteFill, { backgroundColor: thumbnailShade }]} />
          </View>
        ) : null}
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {layer}
      </View>
      {loading || !ready ? (
        <View style={styles.toolbarSlot} pointerEvents="box-none">
          {toolbar}
        </View>
      ) : null}
    </View>
  );

  if (fullscreen) return <View style={styles.fill}>{stack}</View>;
  if (provider.onlyFullscreen) return <View style={styles.fill}>{stack}</View>;
  const ratio =
    value === null
      ? clampRatio(landscapeRatio ?? defaultRatio, portraitRatio, landscapeRatio)
      : clampRatio(playerRatio(value), portraitRatio, landscapeRatio);
  return (
    <RatioBox ratio={ratio} animate={portraitRatio !== landscapeRatio}>
      {stack}
    </RatioBox>
  );
}

/** Holds the player at a width / height ratio; a change is animated when it can vary. */
function RatioBox(props: { ratio: number; animate: boolean; children: ReactNode }): ReactNode {
  const { ratio, animate, children } = props;
  const [animated] = useState(() => new Animated.Value(ratio));
  useEffect(() => {
    if (!animate) {
      animated.setValue(ratio);
      return;
    }
    const animation = Animated.timing(animated, {
      toValue: ratio,
      duration: sizeAnimationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [ratio, animate, animated]);
  return (
    <Animated.View style={[styles.ratioBox, { aspectRatio: animate ? animated : ratio }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  stack: { flex: 1, backgroundColor: black, overflow: 'hidden' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolbarSlot: { position: 'absolute', left: 0, right: 0, top: 0 },
  ratioBox: { width: '100%', alignSelf: 'center' },
  errorBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: errorShade,
  },
  errorText: { ...appFont, color: white, fontSize: 16 },
  retry: { marginTop: 8 },
});
