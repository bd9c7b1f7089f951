/*
 * Loads an event and shows its page: name, start, venue, price, a row for access, the description
 * and a list of feeds. Event creates the EventProvider, which holds the details, the coupon and
 * the chosen amount; the components below watch it, so field, break-up and buttons change
 * together. EventLoaded directs the result: a playable event with access that is not live goes to
 * the video page, while a live one opens the website's live page once and stays on the details
 * page like the rest. In AccessRow, a user with access gets a watch or countdown button, and
 * buying or subscribing is offered on Android only.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Chip from 'react-native-paper/lib/module/components/Chip/Chip';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { SafeAreaView } from 'react-native-safe-area-context';

import { encodeSegment } from '../../api/requests';
import { Accessibility$ } from '../../models/src/course_model';
import type { Event$, EventDetails$ } from '../../models/src/event_model';
import type { Feed$ } from '../../models';
import { $Event, EventProvider } from '../../providers/src/event_provider';
import { DefaultLoaderM } from '../../modules/data_fetcher/loader';
import { Provide, useListen, useNotifier, useOwnedProvider, useWatch } from '../../notifier';
import { isAndroid } from '../../platform/device';
import { useMirvakTheme } from '../../theme_context';
import { appFont, paperTheme } from '../../themes';
import { SuperDate, SuperDouble } from '../../utils';
import { AnimatedSize } from '../../widgets/src/animated_size';
import { ExpansionHtmlText } from '../../widgets/src/expansion_html_text';
import { FeedWidget } from '../../widgets/src/feed_widget';
import { launchUrl } from '../../widgets/src/info_helpers';
import { MirvakBanner } from '../../widgets/src/mirvak_banner';
import { MirvakIcon, MirvakIcons } from '../../widgets/src/mirvak_icons';
import { SpinKitThreeBounce } from '../../widgets/src/spin_kit_three_bounce';
import { useScreenContext } from '../use_screen_context';
import { Spinner } from '../../widgets/src/spinner';
import { useAppConfig } from '../../widgets/src/app_hooks';
import { RaisedButton } from '../../widgets/src/raised_button';
import { MaterialIcons } from '../../widgets/src/icon_sets';
import { showCouponDialog } from './coupon_dialog';

/**
 * Kept outside the components together with feedKey and renderFeed, so the list gets the same
 * references on each render and has no reason to redraw its rows because of them.
 */
const feedMargin = { marginLeft: 20, marginRight: 20, marginTop: 8, marginBottom: 8 };

/** "5 January, 7:05 PM". */
export function eventStart(date: Date): string | null {
  // For 5 January 2021 at 19:05 the parts give 5, January, 7, 05 and PM, with the separators as
  // entries of their own in between. A null from the formatter is passed on, and the page then
  // leaves the line out.
  return SuperDate.format(date, ['d', ' ', 'MM', ', ', 'h', ':', 'nn', ' ', 'am']);
}

/** The figures of the break-up: two decimals, no sign. */
export const figure = (value: number): string => value.toFixed(2);
/** "Total" while the amount field reads as no number. */
const noFigure = '–';

/**
 * The website's live page of an event, only over https; the event's part of
 * the address is server text and stays one path segment.
 */
export function livePage(website: string, url: string | null): string | null {
  if (!url || !/^https:\/\//i.test(website)) return null;
  return `${website.replace(/\/+$/, '')}/live/${encodeSegment(url)}`;
}

/** An event card that is not a recording: its page, or its sessions once access is given. */
export function Event({ event }: { event: Event$ }): ReactNode {
  const context = useScreenContext();
  // Created above the loader, so the details page, the access row and the break-up all work on one
  // coupon and one amount. While loading, the wrapper draws the thumbnail and name the card
  // already had, so the page is not blank until the details arrive.
  const provider = useOwnedProvider(() => new EventProvider(context, event));
  return (
    <View style={styles.page} testID="event">
      <Provide type={EventProvider} value={provider}>
        <DefaultLoaderM
          type={EventProvider}
          task={$Event.initData}
          wrapper={(_, state) => (
            <SafeAreaView style={styles.page}>
              <MirvakBanner thumbnail={event.thumbnail} trailer={null} />
              <NameCard name={event.name} />
              <View style={styles.page}>{state}</View>
            </SafeAreaView>
          )}
          builder={(details) => <EventLoaded details={details} />}
        />
      </Provide>
    </View>
  );
}

function NameCard(props: { name: string | null }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <Card style={styles.nameCard} elevation={2}>
      <Text style={[theme.textTheme.headline2, styles.inset]} testID="event-name">
        {props.name ?? ''}
      </Text>
    </Card>
  );
}

/**
 * Decides where a loaded event goes and runs again on each provider change. That is how a refresh
 * which brings access or a session moves the user on without any navigation call.
 */
function EventLoaded(props: { details: EventDetails$ }): ReactNode {
  const provider = useWatch(EventProvider);
  const config = useAppConfig();
  const details = provider.data ?? props.details;
  // Access alone is not enough: until the provider can play something, the event stays on the
  // details page, where its button reloads it.
  const given = details.accessibility.isGiven === true && provider.canPlay;
  const live = details.status === 'live';
  // Null as well when livePage refuses the website or the event has no url; in that case nothing
  // is opened.
  const liveAddress = given && live ? livePage(config.mirvakWebsite, details.url) : null;
  // Once per event: reloads and rebuilds do not open the browser again.
  const openedFor = useRef<string | null>(null);
  // Opening the browser is a side effect and so kept out of rendering, which may be repeated at
  // any time. The dependency is the address as a string, so a reload that yields the same address
  // does not run the effect again.
  useEffect(() => {
    if (liveAddress === null || openedFor.current === liveAddress) return;
    // Noted before the launch and kept in a ref, so the address also counts as opened if access is
    // lost and comes back: the effect runs again then, but stops at the comparison.
    openedFor.current = liveAddress;
    void launchUrl(liveAddress);
  }, [liveAddress]);
  // Follows the hooks, so their order is the same whichever page is drawn. A live event is
  // excluded even with access, because it is watched in the browser.
  if (given && !live) {
    // The sessions' page and its player run once an event's access is given.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
    const { EventVideo } = require('./event_video') as typeof import('./event_video');
    return <EventVideo eventDetails={details} />;
  }
  return <EventDetailsPage details={details} />;
}

/**
 * The page for an event that is not being played. The price row and the break-up are for premium
 * events; the access row decides for itself what applies.
 */
function EventDetailsPage(props: { details: EventDetails$ }): ReactNode {
  const { details } = props;
  // The result is not used; the call is there to subscribe the page to the provider's changes.
  useWatch(EventProvider);
  const theme = useMirvakTheme();
  const start = details.startDateTime ? eventStart(details.startDateTime) : null;
  const premium = details.accessibility.code === Accessibility$.premium;
  // Unlike in EventLoaded, canPlay plays no part here: once access is given there is nothing left
  // to pay for, so the coupon button goes away even if nothing can be played yet.
  const given = details.accessibility.isGiven === true;
  const feeds = details.feeds ?? [];
  // Built as an element and not as a component defined in here. A function made anew on each
  // render would be a new component type to React, which would remount the header and take the
  // focus from the amount field after every key press.
  const header = (
    <>
      <MirvakBanner thumbnail={details.thumbnail} trailer={details.trailer} />
      <Card style={styles.nameCard} elevation={2}>
        <View style={styles.inset}>
          <Text style={theme.textTheme.headline2} testID="event-name">
            {details.name ?? ''}
          </Text>
          {start !== null && (
            <View style={styles.infoRow}>
              <MirvakIcon glyph={MirvakIcons.date} size={18} color={theme.iconTheme.color} />
              <Text style={[theme.textTheme.bodyText2, styles.infoText]} testID="event-start">
                {start}
              </Text>
            </View>
          )}
          {details.venue != null && (
            <View style={styles.infoRow}>
              <MirvakIcon glyph={MirvakIcons.place} size={18} color={theme.iconTheme.color} />
              <Text style={[theme.textTheme.bodyText2, styles.infoText]} testID="event-venue">
                {details.venue}
              </Text>
            </View>
          )}
        </View>
        {premium && details.price?.amount != null && (
          <View style={styles.priceRow} testID="event-price">
            <View style={styles.symbolBox}>
              <Text style={[styles.symbol, { color: theme.textTheme.headline3.color }]}>
                {details.price.symbol ?? ''}
              </Text>
            </View>
            <Text style={[theme.textTheme.headline3, styles.priceText]}>
              {String(SuperDouble.mayBeInt(details.price.amount))}
            </Text>
            {details.isCouponGenerationAvailable === true && !given && <CouponButton />}
          </View>
        )}
        {premium && <PriceBreakUp />}
        <AccessRow details={details} />
      </Card>
      {details.description != null && (
        <View style={[styles.inset, styles.stretch]}>
          <ExpansionHtmlText text={details.description} maxBlocks={6} testID="event-description" />
        </View>
      )}
      {feeds.length > 0 && (
        <View testID="event-feeds" style={styles.stretch}>
          <Text style={[theme.textTheme.headline2, styles.inset]}>Feeds</Text>
        </View>
      )}
    </>
  );
  // The feeds below the page are a list: the page opens with the first one drawn, the
  // others (each with its pictures and caption) follow a few at a time.
  return (
    <SafeAreaView style={styles.page}>
      <FlatList
        testID="event-page"
        data={feeds}
        keyExtractor={feedKey}
        renderItem={renderFeed}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.column}
        ListFooterComponent={<View style={styles.bottom} />}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
      />
    </SafeAreaView>
  );
}

/**
 * Feeds are keyed by position, which fits as long as the list is replaced as a whole and not
 * reordered.
 */
const feedKey = (_: Feed$, index: number) => String(index);

function renderFeed({ item }: { item: Feed$ }): React.JSX.Element {
  return <FeedWidget feed={item} margin={feedMargin} />;
}

/** Watch, buy, pay what you want, subscribe, or why the event cannot be had. */
function AccessRow(props: { details: EventDetails$ }): ReactNode {
  const config = useAppConfig();
  const { details } = props;
  const provider = useWatch(EventProvider);
  // A ref and not state: nothing on screen depends on it, and the listener below can read it
  // without being registered again.
  const openedWebsite = useRef(false);
  // Mounted once with the row; a later resume after "SUBSCRIBE" reloads once.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Coming back to the app is not enough to reload; the subscribe button must have been
      // pressed before.
      if (state !== 'active' || !openedWebsite.current) return;
      // Cleared before the request, so a further resume while it is running does not start
      // another.
      openedWebsite.current = false;
      void provider.refresh();
    });
    // Removes the listener with the row, so a closed event is not refreshed later.
    return () => subscription.remove();
  }, [provider]);
  // Comes before the platform check on purpose: watching is open to everyone with access, and only
  // the offers below are limited to Android.
  if (details.accessibility.isGiven === true) return <Given details={details} />;
  if (!isAndroid()) return null;
  switch (details.accessibility.code) {
    case Accessibility$.premium:
      return <BuyButton details={details} />;
    case Accessibility$.subscription:
      return (
        <View style={styles.accessRow} testID="event-access">
          <RaisedButton
            icon="open-in-new"
            onPress={() => {
              // Set before the launch, so the mark is there when the app goes to the background.
              openedWebsite.current = true;
              void launchUrl(config.mirvakWebsitePricing);
            }}
            testID="event-subscribe"
          >
            SUBSCRIBE
          </RaisedButton>
          {provider.busyWith($Event.refresh) && (
            <Spinner size={24} style={styles.spinner} testID="event-refreshing" />
          )}
        </View>
      );
    // This case and the private one explain why there is no button; the user cannot change either
    // from here.
    case Accessibility$.geoblocked:
      return (
        <Unavailable icon="location-off" text="This event is not available in your location" />
      );
    case Accessibility$.private:
      return <Unavailable icon="lock-outline" text="This event is private" />;
    // An event with any other access code gets no row instead of a guess.
    default:
      return null;
  }
}

/**
 * The icon type is limited to the two names in use, so a new reason has to extend it deliberately.
 */
function Unavailable(props: { icon: 'location-off' | 'lock-outline'; text: string }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.accessRow} testID="event-unavailable">
      <MaterialIcons name={props.icon} size={24} color={theme.errorColor} />
      <Text style={[theme.textTheme.bodyText2, styles.infoText, { color: theme.errorColor }]}>
        {props.text}
      </Text>
    </View>
  );
}

/** The clock, read again every second, so the time to the start counts down. */
function useNow(): number {
  // The function form reads the clock only for the first render; after that the timer supplies the
  // values.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Without this the timer would go on firing after the component is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The row for a user with access. An archived event gets a watch button; any other gets a
 * countdown that cannot be pressed, with a refresh button next to it.
 */
function Given(props: { details: EventDetails$ }): ReactNode {
  const { details } = props;
  const provider = useWatch(EventProvider);
  const theme = useMirvakTheme();
  const now = useNow();
  const refreshing = provider.busyWith($Event.refresh);
  const refresh = () => void provider.refresh();
  // WATCH NOW does not open a player itself, it reloads the event. If the provider can play
  // afterwards, EventLoaded replaces this page with the video page.
  if (details.status === 'archive') {
    return (
      <View style={styles.accessRow} testID="event-access">
        <RaisedButton style={styles.fill} onPress={refresh} testID="event-watch">
          {refreshing ? <SpinKitThreeBounce color="white" /> : 'WATCH NOW'}
        </RaisedButton>
      </View>
    );
  }
  // The same reading of the clock serves the comparison and the difference, so the two cannot
  // disagree around the start. Without a start, or once it has passed, the value is null and the
  // button reads "Starts in sometime".
  const start = details.startDateTime;
  const until =
    start && now < start.getTime() ? SuperDate.difference4mNow(start, new Date(now)) : null;
  return (
    <View style={styles.accessRow} testID="event-access">
      <RaisedButton
        icon="timer-outline"
        disabled
        style={styles.fill}
        // On the grey fill: dark text on the light theme, light on the dark one.
        labelStyle={{ color: paperTheme(theme).colors.onSurface }}
        testID="event-starts"
      >
        {until !== null ? `Starts in ${until}` : 'Starts in sometime'}
      </RaisedButton>
      {refreshing ? (
        // In the refresh button's own box: the row keeps its height while the spinner turns.
        <View style={styles.refreshSlot}>
          <Spinner size={24} testID="event-refreshing" />
        </View>
      ) : (
        <IconButton icon="refresh" size={24} onPress={refresh} testID="event-refresh" />
      )}
    </View>
  );
}

/**
 * Goes through up to three stages: a plain buy button for a fixed price, a button that offers to
 * choose the amount, and the amount field once that has been pressed.
 */
function BuyButton(props: { details: EventDetails$ }): ReactNode {
  const provider = useWatch(EventProvider);
  // A null flag counts as a fixed price, so the amount can be chosen only where the event says so
  // outright.
  if (props.details.isVariablePricingAvailable !== true) {
    return (
      <View style={styles.accessRow} testID="event-access">
        <RaisedButton style={styles.fill} onPress={provider.payment} testID="event-buy">
          BUY ACCESS
        </RaisedButton>
      </View>
    );
  }
  // Compared with null because an empty text is something else: the user has cleared the field.
  // Testing for truth would take the field away as soon as its last digit is deleted.
  if (provider.amountText === null) {
    return (
      <View style={styles.accessRow} testID="event-access">
        <RaisedButton
          style={styles.fill}
          onPress={provider.payWhatYouWant}
          testID="event-pay-what-you-want"
        >
          PAY WHAT YOU WANT
        </RaisedButton>
      </View>
    );
  }
  return <AmountField details={props.details} text={provider.amountText} />;
}

/** The chosen amount; the provider holds its text, so the field, "Total" and the charge agree. */
function AmountField(props: { details: EventDetails$; text: string }): ReactNode {
  const provider = useWatch(EventProvider);
  const theme = useMirvakTheme();
  // Null means that the amount can be paid. The break-up uses the same value to decide whether it
  // shows the extra amount.
  const message = provider.amountMessage;
  const headline = theme.textTheme.headline3;
  // What is typed passes through the provider and comes back as the field's value, stripped of
  // everything but digits: "7a0b0" shows as 700. Signs and decimal points cannot be entered, so
  // amounts are whole numbers. PAY stays enabled while a message is shown; the amount is judged by
  // the provider.
  return (
    <View style={styles.amountBox} testID="event-access">
      <View
        style={[styles.amountOutline, { backgroundColor: theme.inputDecorationTheme.fillColor }]}
      >
        <Text style={[headline, styles.prefix]}>{`${props.details.price?.symbol ?? ''} `}</Text>
        <TextInput
          testID="event-amount"
          value={props.text}
          onChangeText={(typed) => provider.setVaryAmount(typed.replace(/[^0-9]/g, ''))}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          numberOfLines={1}
          style={[headline, styles.amountInput]}
        />
        <RaisedButton style={styles.payButton} onPress={provider.payment} testID="event-pay">
          PAY
        </RaisedButton>
      </View>
      {message !== null && (
        <Text
          style={[theme.textTheme.caption, { color: theme.errorColor }]}
          testID="event-amount-error"
        >
          {message}
        </Text>
      )}
    </View>
  );
}

/**
 * Lists how the total comes about: the price, what was added by choice, what the coupon takes off,
 * and the sum. The figures come from the provider, so nothing is calculated here.
 */
function PriceBreakUp(): ReactNode {
  const provider = useWatch(EventProvider);
  const theme = useMirvakTheme();
  const details = provider.data;
  const final = provider.finalPrice;
  // With a fixed price and no coupon the total would merely repeat the price, so the break-up is
  // left out. It also goes once access is given.
  const shown =
    details !== null &&
    details.accessibility.isGiven !== true &&
    (details.isVariablePricingAvailable === true || provider.coupon !== null);
  // The animated box stays mounted while its content comes and goes, which is what lets the change
  // of height be animated. With a price of 500, a coupon worth 50 and a chosen amount of 500, the
  // rows read 500.00, 50.00, -50.00 and 500.00. For a refused amount such as 300 the extra row is
  // missing, while the total still shows 300.00.
  return (
    <AnimatedSize duration={400}>
      {shown && (
        <View style={styles.breakUp} testID="event-break-up">
          <View style={[styles.breakUpFill, { backgroundColor: theme.scaffoldBackgroundColor }]} />
          <BreakUp label="Event amount (tax included)" value={figure(details.price?.amount ?? 0)} />
          {provider.varyAmount !== null && provider.amountMessage === null && (
            <BreakUp label="Extra amount" value={figure(provider.extraAmount)} />
          )}
          {provider.coupon !== null && (
            <BreakUp label="Coupon" value={`-${figure(provider.couponPrice)}`} />
          )}
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <BreakUp label="Total" value={final === null ? noFigure : figure(final)} total />
        </View>
      )}
    </AnimatedSize>
  );
}

function BreakUp(props: { label: string; value: string; total?: boolean }): ReactNode {
  const theme = useMirvakTheme();
  const style = props.total ? theme.textTheme.headline4 : theme.textTheme.bodyText2;
  // The test id is taken from the label's first word: "Extra amount" becomes
  // "event-break-up-extra". First words must therefore differ between rows, and rewording a label
  // changes the id the tests look for.
  const id = `event-break-up-${props.label.split(' ')[0].toLowerCase()}`;
  return (
    <View style={styles.breakUpRow} testID={id}>
      <Text style={[style, styles.fill]}>{props.label}</Text>
      <Text style={style} testID={`${id}-value`}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Shows either the button that opens the coupon dialog or the applied coupon as a chip. The dialog
 * gets this same provider, so a code accepted there turns the button into the chip.
 */
function CouponButton(): ReactNode {
  const provider = useListen(useNotifier(EventProvider));
  const context = useScreenContext();
  const coupon = provider.coupon;
  if (coupon === null) {
    return (
      <Button onPress={() => void showCouponDialog(context, provider)} testID="event-apply-coupon">
        Apply coupon
      </Button>
    );
  }
  // Closing the chip sets the coupon to null, which brings the button back and takes the coupon
  // row out of the break-up. A discount of 10 reads " 10% OFF", and a missing one counts as 0.
  return (
    <Chip
      onClose={() => provider.updateCoupon(null)}
      closeIconAccessibilityLabel="Remove coupon"
      testID="event-coupon-chip"
    >
      {` ${SuperDouble.mayBeInt(coupon.discount ?? 0)}% OFF`}
    </Chip>
  );
}

/**
 * breakUpFill is a layer of its own behind the rows, because an opacity of 0.3 on the box itself
 * would fade the figures too. The right corners of payButton repeat the radius of 4 from
 * amountOutline, so the button fits the end of the field; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  inset: { paddingHorizontal: 16, paddingVertical: 8 },
  nameCard: { alignSelf: 'stretch', marginBottom: 8, borderRadius: 0 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  infoText: { marginLeft: 8, flexShrink: 1 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  priceText: { flex: 1, marginLeft: 16 },
  symbolBox: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  symbol: { ...appFont, fontSize: 28, lineHeight: 28 * 0.9 },
  accessRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  spinner: { marginLeft: 16, width: 24, height: 24 },
  // Paper's IconButton of size 24: 8 of padding and 6 of margin around the icon.
  refreshSlot: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  amountBox: { paddingHorizontal: 16, paddingVertical: 8, alignSelf: 'stretch' },
  amountOutline: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingLeft: 12 },
  prefix: { marginRight: 2 },
  amountInput: { flex: 1, paddingVertical: 8, minWidth: 0 },
  payButton: {
    // The button's own rounding applies to every corner unless it is set too.
    borderRadius: 0,
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
  },
  breakUp: { paddingHorizontal: 16, paddingVertical: 8, marginHorizontal: 16, marginBottom: 8 },
  breakUpRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  breakUpFill: { ...StyleSheet.absoluteFill, opacity: 0.3 },
  divider: { height: 1, marginVertical: 6 },
  bottom: { height: 24 },
});
