/*
 * Draws the body of the payment dialog from the state of a payment provider. PaymentDialog obtains
 * the provider and hands it to PaymentState, which listens to it and picks one body: waiting,
 * failure, a plain message or success. The checks run in that order, so success is what remains
 * once loading and missing data are ruled out. The close callback is passed down unchanged to
 * whichever body is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Text as NativeText, Platform, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import Svg, { Circle, Path } from 'react-native-svg';

import { retryNow } from '../../modules/data_fetcher/error_handler';
import { useListen, useOwnedProvider } from '../../notifier';
import type { PaymentDetailsBuilder } from '../../providers/src/payment_details';
import { PaymentProvider } from '../../providers/src/payment_provider';
import type { ScreenContext } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { devLog } from '../../utils/dev_log';
import { PaymentFailure, paymentDialogStyles, PaymentWaiting } from './payment_checkout';

/**
 * The payment dialog's body (see `paymentCheckout`): owns one payment provider
 * while it is shown and follows its state.
 */
export function PaymentDialog(props: {
  context: ScreenContext;
  getPaymentDetails: PaymentDetailsBuilder;
  close: () => void;
}): ReactNode {
  const { context, getPaymentDetails } = props;
  // Passed as a factory, so rendering does not itself construct a provider each time.
  const provider = useOwnedProvider(() => new PaymentProvider(context, getPaymentDetails));
  return <PaymentState provider={provider} close={props.close} />;
}

function PaymentState(props: { provider: PaymentProvider; close: () => void }): ReactNode {
  const provider = useListen(props.provider);
  const { close } = props;
  devLog(`isLoading ${provider.isLoading}`, 'PAYMENT DIALOG');
  const closeButton = (
    <Button onPress={() => close()} testID="payment-dialog-close">
      CLOSE
    </Button>
  );
  // Tested before error and data, so a provider that is loading again shows the waiting body even
  // if it still holds an earlier error or result.
  if (provider.isLoading) {
    return (
      <>
        <PaymentWaiting />
        {/* A wallet chosen in the checkout reports nothing more: the buyer needs a way out. */}
        {provider.walletSelected !== null ? <Dialog.Actions>{closeButton}</Dialog.Actions> : null}
      </>
    );
  }
  const error = provider.error;
  // An error counts only while there is no data; with data present it is passed over and the
  // success body is drawn.
  if (provider.data === null && error) {
    // The failed request carries its own action, which retryNow receives. Without one, retry is
    // undefined and PaymentFailure gets no retry handler.
    const retry = error.requestOptions.extra.action;
    return (
      <PaymentFailure
        message={error.message}
        close={close}
        retry={retry ? () => retryNow(retry) : undefined}
      />
    );
  }
  // Reached when loading has ended with neither data nor an error.
  if (provider.data === null) {
    return (
      <>
        <Dialog.Content>
          <Text variant="bodyLarge" testID="payment-dialog-nothing">
            Somthing went wrong
          </Text>
        </Dialog.Content>
        <Dialog.Actions>{closeButton}</Dialog.Actions>
      </>
    );
  }
  return <PaymentSuccess close={close} />;
}

function PaymentSuccess(props: { close: () => void }): ReactNode {
  const headline2 = useMirvakTheme().textTheme.headline2;
  return (
    <>
      <Dialog.Content>
        <View style={styles.success} testID="payment-dialog-success">
          <SuccessCheck />
          <NativeText style={[headline2, styles.successText]}>Payment successful</NativeText>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()} testID="payment-dialog-ok">
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Wrapped once at module level: wrapping inside a render would make a new component type each
 * time, and React would remount the shape.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
/**
 * The native animation driver does not exist on the web, so the animation runs in JavaScript
 * there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Circumference of the ring, about 326.7. The 52 must match the circle's r below, or the ring
 * would not start hidden and close exactly.
 */
const ringLength = 2 * Math.PI * 52;
/**
 * Longer than the check path, whose two strokes measure about 23.3 + 46.7 = 70, so one dash covers
 * it whole and an offset of 80 hides it.
 */
const checkLength = 80;

/** A ring that closes, then a check drawn into it. */
function SuccessCheck(): ReactNode {
  // The lazy initialiser keeps the same Animated.Value across renders, so a re-render does not
  // restart the drawing.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 900,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    // Stops the animation if the dialog closes before the 900 ms are over.
    return () => animation.stop();
  }, [progress]);
  // The offset falls from a full ring length to 0, which uncovers the stroke. Easing runs fast at
  // first: progress reaches 0.6 after about 237 ms, and the last pair holds the ring closed from
  // there.
  const ring = progress.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [ringLength, 0, 0],
  });
  // Stays hidden until progress 0.5, then draws in; it overlaps the ring's last stretch, from 0.5
  // to 0.6.
  const check = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [checkLength, checkLength, 0],
  });
  return (
    <View style={styles.animation} testID="payment-success-check">
      <Svg width={120} height={120} viewBox="0 0 120 120">
        <AnimatedCircle
          cx={60}
          cy={60}
          r={52}
          stroke="#4caf50"
          strokeWidth={6}
          fill="none"
          strokeDasharray={`${ringLength}`}
          strokeDashoffset={ring}
          strokeLinecap="round"
        />
        <AnimatedPath
          d="M36 62 L53 78 L85 44"
          stroke="#4caf50"
          strokeWidth={8}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={`${checkLength}`}
          strokeDashoffset={check}
        />
      </Svg>
    </View>
  );
}

/**
 * The shared styles are spread first, so a key of the same name below would win over them.
 */
const styles = StyleSheet.create({
  ...paymentDialogStyles,
  success: { alignItems: 'center', paddingTop: 16 },
  animation: { width: 120, height: 120 },
  successText: { marginTop: 4, textAlign: 'center' },
});
