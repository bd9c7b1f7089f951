/*
 * Renders a failed request, either as the contents of a dialog or in place on the page. For the
 * page, the error itself carries the optional retry action and the widget type; these, together
 * with the measured height and the kind of error, decide between a bare message, a message with a
 * button, and an animated sign above both. The layout part then only draws what it is told, so it
 * can also serve failures that do not come from a request. Dialog contents report back through the
 * close callback they are given.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Text as NativeText,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { WidgetType, type RequestError } from '../../api/request_error';
import type { ScreenContext } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { RaisedButton } from '../../widgets/src/raised_button';
import { kindOf, retryNow, signInChosen, type SignedInUser } from './error_handler';

/** The failure of a task that asked for a dialog: "Error", its message and "OK". */
export function ErrorDialog(props: { message: string; close: () => void }): ReactNode {
  // Only the dialog's contents are returned, in a fragment, so the caller supplies the surrounding
  // Dialog and decides when it is visible.
  return (
    <>
      <Dialog.Title>Error</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{props.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>OK</Button>
      </Dialog.Actions>
    </>
  );
}

/** The session dialog: "LOGIN" closes it for the sign-in route. */
export function LoginDialog(props: {
  context: ScreenContext;
  close: (answer?: SignedInUser | typeof signInChosen) => void;
}): ReactNode {
  // Without a navigator the press does nothing and the dialog stays open; otherwise it closes with
  // the signInChosen marker instead of a signed-in user.
  const login = () => {
    if (props.context.navigator) props.close(signInChosen);
  };
  return (
    <>
      <Dialog.Title>Session time out</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Please login again to continue...</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => void login()}>LOGIN</Button>
      </Dialog.Actions>
    </>
  );
}

/** A loader whose task neither runs nor failed, and that has no data. */
export function SomethingWentWrong(): ReactNode {
  return <Text variant="titleMedium">SOMETHING WENT WRONG</Text>;
}

/** Above this height the no-network failure gets its animation. */
const animationMinHeight = 240;

/** A failure shown in the page: the message and, with a retry, "RETRY". */
export function DioErrorWidget(props: {
  error: RequestError;
  availableHeight?: number;
}): ReactNode {
  const [measured, setMeasured] = useState<number | null>(null);
  // A height given by the caller wins over the measured one. Before the first layout event both
  // may be absent, and the resulting 0 keeps the animation hidden.
  const height = props.availableHeight ?? measured ?? 0;
  const { action, widgetType } = props.error.requestOptions.extra;
  // All three conditions must hold, and the height test is strict: 240 shows no animation, 241
  // can.
  const showAnimation =
    height > animationMinHeight &&
    widgetType === WidgetType.onscreen &&
    kindOf(props.error) === 'NoInternetException$';
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height);
  return (
    <View style={styles.space} onLayout={onLayout} testID="dio-error-space">
      <FailureView
        message={props.error.message}
        onRetry={action ? () => retryNow(action) : undefined}
        animation={showAnimation}
      />
    </View>
  );
}

/** A failure in the page: its message and, given a retry, "RETRY". */
export function FailureView(props: {
  message: string;
  onRetry?: () => void;
  /** The no-network animation above the message. */
  animation?: boolean;
}): ReactNode {
  // Listed before styles.message below, so the centred alignment wins over any alignment in the
  // theme's style.
  const headline2 = useMirvakTheme().textTheme.headline2;
  return (
    <View style={styles.column}>
      {props.animation ? <NoWifiAnimation /> : null}
      <NativeText style={[headline2, styles.message]}>{props.message}</NativeText>
      {props.onRetry ? (
        <RaisedButton style={styles.retry} onPress={props.onRetry}>
          RETRY
        </RaisedButton>
      ) : null}
    </View>
  );
}

/**
 * The web has no native animation driver. Elsewhere it can be used because only opacity is
 * animated here.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A wifi sign whose arcs light up in turn, struck through. */
function NoWifiAnimation(): ReactNode {
  // Held in state so that re-renders keep the same animated value and do not restart the loop.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1800,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    // Without this the endless loop would go on after the sign has left the screen.
    return () => loop.stop();
  }, [phase]);
  const arcs = ['M40 92 Q100 40 160 92', 'M62 116 Q100 84 138 116', 'M84 140 Q100 128 116 140'];
  return (
    <View style={styles.animation} testID="no-wifi-animation">
      {arcs.map((d, index) => {
        // The arcs are listed from widest to narrowest, so the innermost (index 2) starts at 0,
        // the middle one at 0.25 and the widest at 0.5. Each peaks a quarter later: at 450, 900
        // and 1350 ms of the 1800 ms cycle.
        const start = (2 - index) / 4;
        // Opacity is 0.25 at both ends of the range, so the loop restarts without a jump. For the
        // innermost arc the first two inputs are both 0, which is harmless because their outputs
        // are equal too.
        const opacity = phase.interpolate({
          inputRange: [0, start, start + 0.25, 1],
          outputRange: [0.25, 0.25, 1, 0.25],
        });
        return (
          <Animated.View key={d} style={[StyleSheet.absoluteFill, { opacity }]}>
            <Svg width={200} height={200} viewBox="0 0 200 200">
              <Path d={d} stroke="#9e9e9e" strokeWidth={10} strokeLinecap="round" fill="none" />
            </Svg>
          </Animated.View>
        );
      })}
      <Svg width={200} height={200} viewBox="0 0 200 200" style={StyleSheet.absoluteFill}>
        <Circle cx={100} cy={162} r={8} fill="#9e9e9e" />
        <Line
          x1={48}
          y1={40}
          x2={152}
          y2={170}
          stroke="#e57373"
          strokeWidth={10}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

/**
 * The space style fills its parent, so the measured height is that of the room offered and not of
 * the message. The animation needs its fixed size because its children are absolutely positioned
 * and give it no height.
 */
const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 16 },
  animation: { width: 200, height: 200 },
  message: { textAlign: 'center' },
  retry: { marginTop: 4 },
});
