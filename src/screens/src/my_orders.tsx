/*
 * Shows a user's orders in three tabs and runs the cancellation of a subscription in a dialog.
 * MyOrders creates one MyOrdersProvider and hands it down through Provide; once the loader builds
 * its content, OrdersTabs watches that provider, picks the list for the selected tab and passes it
 * on to be drawn as panels. Which panels are open is asked of the provider, not kept in the rows.
 * Cancelling leaves the list: the dialog first asks, then mounts a component with its own
 * CancelSubProvider, which receives the order and the same MyOrdersProvider, and draws whatever
 * state that provider reports.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
// The dialog's own text colour: a plain text would stay black on the dark dialog.
import DialogText from 'react-native-paper/lib/module/components/Typography/Text';

import { SubscriptionOrder$, type Order$ } from '../../models/src/orders_model';
import { Provide, useListen, useOwnedProvider, useWatch } from '../../notifier';
import { DefaultLoaderS } from '../../modules/data_fetcher/loader';
import { retryNow } from '../../modules/data_fetcher/error_handler';
import { CancelSubProvider, MyOrdersProvider } from '../../providers/src/my_orders_provider';
import type { ScreenContext } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { SuperDate } from '../../utils/super_date';
import { SuperString } from '../../utils/super_string';
import { MirvakTabBar } from '../../widgets/src/mirvak_tab_bar';
import { NetworkImage } from '../../widgets/src/network_image';
import { Spinner } from '../../widgets/src/spinner';
import { useScreenContext } from '../use_screen_context';
import { MaterialIcons } from '../../widgets/src/icon_sets';

/**
 * The position of a name here is the index that OrdersTabs uses to pick a list, so a reordered or
 * added tab needs the same change in its lists array.
 */
const tabs = ['All', 'Subscriptions', 'Purchases'] as const;

/** The signed-in user's orders by kind; an active membership can be cancelled. */
export function MyOrders(): ReactNode {
  const context = useScreenContext();
  const orders = useOwnedProvider(() => new MyOrdersProvider(context));
  // The selected index is kept above the loader, so it survives when the loader swaps its content,
  // for example from a spinner to the lists.
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.page} testID="my-orders">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => context.navigator?.pop()} />
        <Appbar.Content title="My Orders" />
      </Appbar.Header>
      <MirvakTabBar tabs={tabs} selectedIndex={tab} onTap={setTab} testID="my-orders-tab" />
      <Provide type={MyOrdersProvider} value={orders}>
        <DefaultLoaderS type={MyOrdersProvider} builder={() => <OrdersTabs tab={tab} />} />
      </Provide>
    </View>
  );
}

function OrdersTabs(props: { tab: number }): ReactNode {
  const provider = useWatch(MyOrdersProvider);
  // Same order as tabs: index 1 gives the subscriptions, index 2 the purchases. Data that is not
  // there yet counts as an empty list, and so does an index beyond the array.
  const lists = [provider.data ?? [], provider.subscriptions, provider.purchases];
  return <OrdersTabView orders={lists[props.tab] ?? []} provider={provider} />;
}

/** One tab's orders, each an expandable panel. */
function OrdersTabView(props: {
  orders: readonly Order$[];
  provider: MyOrdersProvider;
}): ReactNode {
  const theme = useMirvakTheme();
  const context = useScreenContext();
  const { provider } = props;
  // The test is made per tab, so a user who has nothing but purchases reads "No orders" under
  // Subscriptions and still finds the purchases under the other two tabs.
  if (props.orders.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={theme.textTheme.bodyText2} testID="my-orders-empty">
          No orders
        </Text>
      </View>
    );
  }
  // The index at the end of the key keeps keys distinct when ids are missing or repeated: two
  // orders without id and status at positions 0 and 1 get "--0" and "--1". As the status is part
  // of the key too, an order whose status changes gets a freshly mounted row; a row must therefore
  // hold no state that has to outlive such a change.
  return (
    <FlatList
      data={props.orders}
      keyExtractor={(order, index) => `${order.id ?? ''}-${order.status ?? ''}-${index}`}
      testID="my-orders-list"
      renderItem={({ item, index }) => {
        // Read once per render and used for the header's padding, the arrow, the accessibility
        // state and the body, so these agree. The callback is given this value as it was before
        // the tap.
        const open = provider.isExpanded(item);
        return (
          <View
            style={[styles.panel, { backgroundColor: theme.cardColor }]}
            testID={`my-orders-order-${index}`}
          >
            <Pressable
              onPress={() => provider.expansionCallback(item, open)}
              style={[styles.panelHeader, open && styles.openHeader]}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              testID={`my-orders-order-${index}-header`}
            >
              <OrderTileHeader order={item} />
              <MaterialIcons
                name={open ? 'expand-less' : 'expand-more'}
                size={24}
                color={theme.iconTheme.color}
              />
            </Pressable>
            {open ? (
              <OrderTileBody
                order={item}
                onCancel={() => cancelSubscription(context, item as SubscriptionOrder$, provider)}
              />
            ) : null}
          </View>
        );
      }}
    />
  );
}

function OrderTileHeader(props: { order: Order$ }): ReactNode {
  const theme = useMirvakTheme();
  const { order } = props;
  return (
    <View style={styles.tile}>
      <NetworkImage
        uri={order.thumbnail}
        fallback={<View style={styles.thumbFallback} />}
        style={styles.thumb}
      />
      <View style={styles.titleColumn}>
        <Text style={theme.textTheme.bodyText1}>{order.name ?? ''}</Text>
        <View style={styles.gap4} />
        <Text style={theme.textTheme.bodyText2}>
          {SuperString.toTitleCase(order.productName ?? '')}
        </Text>
      </View>
    </View>
  );
}

/** "d  M  yyyy": two blanks between the parts. */
function longDate(date: Date | null): string {
  // A null or undefined result becomes an empty string, so the sentences built around the date
  // don't print the word "null".
  return SuperDate.format(date, ['d', '  ', 'M', '  ', 'yyyy']) ?? '';
}

/**
 * Label and value share the row's width 2 to 3: of 250 points the label takes 100 and the value
 * 150, which lines up the values of successive tiles. The caller's valueStyle comes last in the
 * array and so overrides the theme.
 */
function InfoTile(props: { label: string; value: string; valueStyle?: TextStyle }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.info}>
      <Text style={[theme.textTheme.bodyText2, styles.label]}>{props.label}</Text>
      <Text style={[theme.textTheme.bodyText1, styles.value, props.valueStyle]}>{props.value}</Text>
    </View>
  );
}

function StatusTile(props: { status: string }): ReactNode {
  const theme = useMirvakTheme();
  // The colour is spread last to replace the one from the accent theme. The comparison uses the
  // raw status, before title-casing, and is exact: "active" keeps the accent colour, while
  // "cancelled", or even "Active", gets the error colour.
  const style: TextStyle = {
    ...theme.accentTextTheme.bodyText1,
    ...(props.status === 'active' ? {} : { color: theme.errorColor }),
  };
  return (
    <InfoTile label="Status:" value={SuperString.toTitleCase(props.status)} valueStyle={style} />
  );
}

/**
 * The payment lines are common to both kinds of order; the instanceof test then picks the rest. An
 * active subscription shows its renewal date, and the cancel button as well if it has a
 * subscriptionId. A cancelled one shows the date from which it is inactive; another status adds
 * neither. The button exists in the SubscriptionOrder$ branch alone, which is what makes the cast
 * in the list's onCancel hold: moving the button out of that branch would break it.
 */
function OrderTileBody(props: { order: Order$; onCancel: () => void }): ReactNode {
  const theme = useMirvakTheme();
  const { order } = props;
  // The later style wins, so the note is drawn at size 14 whatever size the theme's caption has.
  const caption = [theme.textTheme.caption, styles.note];
  return (
    <View style={styles.body} testID="my-orders-body">
      <InfoTile label="Transaction ID:" value={order.orderId ?? '-'} />
      <InfoTile
        label="Payment Date:"
        value={SuperDate.format(order.paymentDate, ['M', ' ', 'd', ', ', 'yyyy']) ?? ''}
      />
      <InfoTile label="Total:" value={order.price?.toString() ?? ''} />
      <View style={styles.gap24} />
      {order instanceof SubscriptionOrder$ ? (
        <>
          <InfoTile label="Type:" value={SuperString.toTitleCase(order.subscriptionType ?? '')} />
          {order.status ? <StatusTile status={order.status} /> : null}
          {order.status === 'active' ? (
            <InfoTile label="Renews:" value={longDate(order.expiryDate)} />
          ) : null}
          <View style={styles.gap24} />
          {order.status === 'active' && order.subscriptionId ? (
            <>
              <Pressable
                onPress={props.onCancel}
                style={styles.cancel}
                accessibilityRole="button"
                testID="my-orders-cancel-subscription"
              >
                <Text style={[theme.textTheme.subtitle1, styles.underline]}>
                  Cancel Subscription
                </Text>
              </Pressable>
              <Text style={caption}>
                Your Subscription will automatically renew, unless you cancel the subscription.
              </Text>
            </>
          ) : order.status === 'cancelled' ? (
            <Text style={caption} testID="my-orders-inactive">
              {`Your Subscription will be Inactive from ${longDate(order.expiryDate)}`}
            </Text>
          ) : null}
        </>
      ) : (
        <>
          {order.expiryDate ? (
            <InfoTile label="Valid till:" value={longDate(order.expiryDate)} />
          ) : null}
          {order.status ? <StatusTile status={order.status} /> : null}
        </>
      )}
    </View>
  );
}

/** Asks first, then cancels in the same dialog; a tap outside closes it. */
function cancelSubscription(
  context: ScreenContext,
  order: SubscriptionOrder$,
  ordersProvider: MyOrdersProvider,
): Promise<void> {
  // The orders provider travels as a prop, so the dialog needs no Provide above it to find it. The
  // final then drops the dialog's result, leaving callers a promise that tells them just that the
  // dialog has ended.
  return context
    .showDialog((close) => (
      <CancelSubDialog order={order} ordersProvider={ordersProvider} close={close} />
    ))
    .then(() => undefined);
}

function CancelSubDialog(props: {
  order: SubscriptionOrder$;
  ordersProvider: MyOrdersProvider;
  close: () => void;
}): ReactNode {
  const context = useScreenContext();
  // Goes from true to false on YES and has no way back. CancelSubStages is mounted only then, so
  // no CancelSubProvider exists while the question is open, and NO can simply close the dialog.
  const [confirming, setConfirming] = useState(true);
  const { order } = props;
  if (confirming) {
    return (
      <>
        <Dialog.Title>CANCEL SUBSCRIPTION</Dialog.Title>
        <Dialog.Content>
          <DialogText variant="bodyMedium">{`NOTE:  Your ${order.name ?? ''} subscription will end on ${longDate(order.expiryDate)}`}</DialogText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.close} testID="my-orders-cancel-no">
            NO
          </Button>
          <Button onPress={() => setConfirming(false)} testID="my-orders-cancel-yes">
            YES
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  return (
    <CancelSubStages
      context={context}
      order={order}
      ordersProvider={props.ordersProvider}
      close={props.close}
    />
  );
}

/** Owns the cancellation's provider from the "YES" on. */
function CancelSubStages(props: {
  context: ScreenContext;
  order: SubscriptionOrder$;
  ordersProvider: MyOrdersProvider;
  close: () => void;
}): ReactNode {
  const { context, order, ordersProvider } = props;
  // Listening to the provider redraws the dialog at its changes. The states below are tested in a
  // fixed order: loading, error, data other than true, success. With loading first, an error left
  // from an earlier attempt stays hidden while isLoading is true.
  const provider = useListen(
    useOwnedProvider(() => new CancelSubProvider(context, order, ordersProvider)),
  );
  const theme = useMirvakTheme();
  const name = provider.order.name ?? '';
  if (provider.isLoading) {
    return (
      <>
        <Dialog.Title>
          <View style={styles.dialogTitle}>
            <Spinner size={20} />
            <View style={styles.dialogTitleText}>
              <DialogText style={styles.dialogHeading}>Cancelling subscription</DialogText>
              <DialogText>{name}</DialogText>
            </View>
          </View>
        </Dialog.Title>
        <Dialog.Actions>
          <Button
            onPress={() => {
              // The dialog closes only if abort() reports success. Otherwise it stays open and
              // goes on to show how the cancellation ends.
              if (provider.abort()) props.close();
            }}
            testID="my-orders-cancel-abort"
          >
            CANCEL
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  const error = provider.error;
  if (error) {
    // The action to repeat is carried by the failed request itself. Without one there is nothing
    // to hand to retryNow, and CLOSE is the sole button.
    const retry = error.requestOptions.extra.action;
    return (
      <>
        <Dialog.Title>
          <View style={styles.dialogTitle}>
            <MaterialIcons name="error" size={24} color={theme.errorColor} />
            <DialogText style={[styles.dialogHeading, styles.dialogTitleText]}>
              {error.message}
            </DialogText>
          </View>
        </Dialog.Title>
        <Dialog.Actions>
          <Button onPress={props.close} testID="my-orders-cancel-close">
            CLOSE
          </Button>
          {retry ? (
            <Button onPress={() => retryNow(retry)} testID="my-orders-cancel-retry">
              RETRY
            </Button>
          ) : null}
        </Dialog.Actions>
      </>
    );
  }
  // Neither loading nor failed, yet not confirmed: success is claimed below for exactly true, so
  // null or false ends here.
  if (provider.data !== true) {
    return (
      <Dialog.Content>
        <DialogText variant="bodyMedium">Something went wrong</DialogText>
      </Dialog.Content>
    );
  }
  return (
    <>
      <Dialog.Title>
        <View style={styles.dialogTitle}>
          <MaterialIcons name="check-circle" size={24} color={theme.accentColor} />
          <View style={styles.dialogTitleText}>
            <DialogText style={styles.dialogHeading} testID="my-orders-cancelled">
              Cancelled
            </DialogText>
            <DialogText>{name}</DialogText>
          </View>
        </View>
      </Dialog.Title>
      <Dialog.Actions>
        <Button onPress={props.close} testID="my-orders-cancel-ok">
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The thumbnail hides its overflow so that the image and the grey fallback are both cut to the
 * rounded corners. The flexShrink of dialogTitleText lets a long name or error message wrap beside
 * the icon instead of pushing past the dialog's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { marginBottom: 1 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  openHeader: { paddingVertical: 16 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  thumb: { width: 60, height: 48, borderRadius: 4, overflow: 'hidden' },
  thumbFallback: { flex: 1, backgroundColor: '#424242' },
  titleColumn: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  gap4: { height: 4 },
  gap24: { height: 24 },
  body: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch' },
  info: { flexDirection: 'row', paddingVertical: 4 },
  label: { flex: 2 },
  value: { flex: 3 },
  cancel: { paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
  note: { fontSize: 14 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center' },
  dialogTitleText: { marginLeft: 16, flexShrink: 1 },
  dialogHeading: { fontSize: 18 },
});
