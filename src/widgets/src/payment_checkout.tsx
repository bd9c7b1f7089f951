import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { PaymentDetailsBuilder } from '../../providers/src/payment_details';
import type { ScreenContext } from '../../screen_context';
import { Spinner } from './spinner';

type DialogModule = typeof import('./payment_dialog');

/** The dialog's body once its code is in. */
let loadedDialog: DialogModule | null = null;

/** Fetches the dialog's body; a payment does when it starts, a test may before. */
export function loadPaymentDialog(): Promise<DialogModule> {
  return import('./payment_dialog').then((module) => (loadedDialog = module));
}

/**
 * Runs one payment in a dialog that a tap outside does not close; completes
 * when the dialog closes, however the payment went. The dialog opens at once;
 * its body (the payment provider and the gateway's steps) loads with the first
 * payment, a bundle of its own on the web, so none of it is in start-up.
 */
export function paymentCheckout(
  context: ScreenContext,
  getPaymentDetails: PaymentDetailsBuilder,
): Promise<void> {
  return context
    .showDialog<void>(
      (close) => (
        <CheckoutBody context={context} getPaymentDetails={getPaymentDetails} close={close} />
      ),
      { dismissible: false },
    )
    .then(() => undefined);
}

function CheckoutBody(props: {
  context: ScreenContext;
  getPaymentDetails: PaymentDetailsBuilder;
  close: () => void;
}): ReactNode {
  const [dialog, setDialog] = useState<DialogModule | null>(loadedDialog);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (dialog) return;
    let shown = true;
    loadPaymentDialog().then(
      (module) => shown && setDialog(module),
      // Its code could not be fetched (no network on the web): the next payment tries again.
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [dialog]);
  if (dialog) return <dialog.PaymentDialog {...props} />;
  if (!failed) return <PaymentWaiting />;
  return <PaymentFailure message="Something went wrong" close={props.close} />;
}

/** The dialog's "Please wait..." while a payment runs (and while its body loads). */
export function PaymentWaiting(): ReactNode {
  return (
    <View style={styles.titleRow} testID="payment-dialog-waiting">
      <Spinner size={28} />
      <Text variant="titleLarge" style={styles.titleText}>
        Please wait...
      </Text>
    </View>
  );
}

/** The dialog's failure: the message beside an alert, CLOSE, and RETRY when given. */
export function PaymentFailure(props: {
  message: string;
  close: () => void;
  retry?: () => void;
}): ReactNode {
  const { retry } = props;
  return (
    <>
      <View style={styles.titleRow} testID="payment-dialog-error">
        <Icon source="alert-circle" size={28} />
        <Text variant="titleMedium" style={styles.titleText} testID="payment-dialog-message">
          {props.message}
        </Text>
      </View>
      <Dialog.Actions>
        <Button onPress={() => props.close()} testID="payment-dialog-close">
          CLOSE
        </Button>
        {retry ? (
          <Button onPress={() => retry()} testID="payment-dialog-retry">
            RETRY
          </Button>
        ) : null}
      </Dialog.Actions>
    </>
  );
}

export const paymentDialogStyles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 16,
  },
  titleText: { marginLeft: 16, flexShrink: 1 },
});
const styles = paymentDialogStyles;
