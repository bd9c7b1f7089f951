/*
 * Shows a dialog that takes a coupon code and, once a coupon is found, tells how much it saves.
 * What is drawn follows the coupon provider's state: a coupon shows the saving, a running check
 * shows a spinner, and otherwise the entry form appears with the latest error, if there is one.
 * The typed code stays in the dialog's own state until it is handed to the provider.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { useListen, useOwnedProvider } from '../../notifier';
import { CouponProvider, type EventProvider } from '../../providers/src/event_provider';
import type { ScreenContext } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { SuperDouble } from '../../utils';
import { Spinner } from '../../widgets/src/spinner';

/** The coupon dialog over the event screen; a coupon found is applied already when it shows. */
export function showCouponDialog(
  context: ScreenContext,
  eventProvider: EventProvider,
): Promise<void> {
  // Drops whatever the dialog closes with: the caller learns only that it has closed.
  return context
    .showDialog<void>((close) => (
      <CouponDialog context={context} eventProvider={eventProvider} close={close} />
    ))
    .then(() => undefined);
}

/** Owns the dialog's coupon provider while it is shown. */
function CouponDialog(props: {
  context: ScreenContext;
  eventProvider: EventProvider;
  close: () => void;
}): ReactNode {
  const { context, eventProvider } = props;
  // The provider is passed as a factory, so a redraw does not itself construct another one.
  const provider = useListen(useOwnedProvider(() => new CouponProvider(context, eventProvider)));
  const theme = useMirvakTheme();
  // Kept above the early returns, so the code outlives the spinner and a refused one can be
  // corrected instead of typed again.
  const [code, setCode] = useState('');
  const coupon = provider.data;
  // Tested before loading and error, so a coupon that was found wins over both.
  if (coupon !== null) {
    const price = props.eventProvider.data?.price;
    // The discount is a percentage of the price: an amount of 1500 with a discount of 20 saves
    // 1500 * 20 / 100 = 300. A missing price or discount counts as 0.
    const saved = ((price?.amount ?? 0) * (coupon.discount ?? 0)) / 100;
    return (
      <Dialog.Content>
        <View style={styles.found} testID="coupon-dialog-found">
          <MaterialCommunityIcons name="ticket-percent" size={56} color={theme.primaryColor} />
          <Text style={theme.textTheme.headline3} testID="coupon-dialog-saving">
            {`${price?.symbol ?? ''} ${SuperDouble.mayBeInt(saved)}`}
          </Text>
          <Text style={theme.textTheme.bodyText2}>Saved on this coupon</Text>
          <Button onPress={props.close} testID="coupon-dialog-cool">
            COOL !
          </Button>
        </View>
      </Dialog.Content>
    );
  }
  // The form is gone while a check runs, so no second code can be submitted meanwhile.
  if (provider.isLoading) {
    return (
      <Dialog.Content>
        <Spinner size="large" testID="coupon-dialog-checking" />
      </Dialog.Content>
    );
  }
  // Blanks alone do not count as a code. The keyboard's submit tests this flag itself, because
  // disabling the button does not stop it. The trimmed text serves only this test; the provider
  // gets the code as it stands in the field.
  const enabled = code.trim() !== '';
  const error = provider.error?.message ?? null;
  return (
    <>
      <Dialog.Title>Apply coupon</Dialog.Title>
      <Dialog.Content>
        <TextInput
          testID="coupon-dialog-code"
          value={code}
          onChangeText={(text) => setCode(text.toUpperCase())}
          placeholder="Enter code"
          placeholderTextColor={theme.disabledColor}
          autoCapitalize="characters"
          autoCorrect={false}
          numberOfLines={1}
          onSubmitEditing={() => enabled && provider.applyCoupon(code)}
          style={[
            theme.textTheme.subtitle1,
            styles.field,
            { borderBottomColor: error !== null ? theme.errorColor : theme.dividerColor },
          ]}
        />
        {error !== null && (
          <Text
            numberOfLines={3}
            style={[theme.textTheme.caption, { color: theme.errorColor }]}
            testID="coupon-dialog-error"
          >
            {error}
          </Text>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          disabled={!enabled}
          onPress={() => provider.applyCoupon(code)}
          testID="coupon-dialog-apply"
        >
          APPLY
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The fixed height gives `space-between` room to spread the icon, the texts and the button.
 */
const styles = StyleSheet.create({
  found: { height: 160, alignItems: 'center', justifyContent: 'space-between' },
  field: { borderBottomWidth: 1, paddingVertical: 6 },
});
