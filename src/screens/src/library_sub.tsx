/*
 * Shows the plans offered for one library and starts a payment when a plan's button is pressed.
 * The screen component owns a LibrarySubProvider and publishes it; the loader below it hands the
 * Sub$ to PlansWiring, which looks up the same provider and ties its payment call to the body.
 * LibrarySubBody and PlanPrice work from props and the theme alone, so a press travels up through
 * the onBuy callbacks until it reaches the provider. Two small helpers pick text colours to suit
 * the current theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import type { Sub$, SubPlan$ } from '../../models/src/sub_model';
import { DefaultLoaderS } from '../../modules/data_fetcher/loader';
import { Provide, useNotifier, useOwnedProvider } from '../../notifier';
import { LibrarySubProvider } from '../../providers/src/library_sub_provider';
import { useMirvakTheme } from '../../theme_context';
import { argb, black } from '../../themes/color';
import { appFont, type MirvakTheme } from '../../themes';
import { SuperDouble } from '../../utils/super_double';
import { MyExpansionPanel } from '../../widgets/src/my_expansion_panel';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';

/** A library's membership plans; a paid plan unlocks the library screen below. */
export function LibrarySubscription({
  argument,
}: ScreenProps<'/library/LIBRARY_ID/subscription'>): ReactNode {
  const context = useScreenContext();
  // The provider is passed as a factory, so a render does not construct a new one merely by
  // evaluating this line.
  const plans = useOwnedProvider(() => new LibrarySubProvider(context, argument));
  // Takes the title from the data first, then from the library in the route argument. With "Yoga"
  // the bar reads "Yoga Membership". An empty title in the data is kept, because ?? skips only
  // null and undefined.
  const title = argument.data?.title ?? argument.library.title ?? '';
  return (
    <View style={styles.page} testID="library-sub">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => context.navigator?.pop()} />
        <Appbar.Content title={`${title} Membership`} />
      </Appbar.Header>
      <Provide type={LibrarySubProvider} value={plans}>
        <DefaultLoaderS type={LibrarySubProvider} builder={(sub) => <PlansWiring sub={sub} />} />
      </Provide>
    </View>
  );
}

/**
 * Must be rendered under the Provide above, since it finds the provider by its type. Doing the
 * lookup here leaves LibrarySubBody free of it, so the body can be rendered from a plain Sub$ and
 * a callback.
 */
function PlansWiring(props: { sub: Sub$ }): ReactNode {
  const provider = useNotifier(LibrarySubProvider);
  // The payment's promise is not awaited: the press returns at once and its outcome is not seen
  // here.
  return <LibrarySubBody sub={props.sub} onBuy={(plan) => void provider.payment(plan)} />;
}

/**
 * Derived from the icon component's own props, so a misspelt icon name below fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * These rows are fixed text and do not depend on the Sub$. The icon name doubles as the React key,
 * so two rows must not share an icon.
 */
const includes: readonly { icon: IconName; text: string }[] = [
  { icon: 'diamond-stone', text: 'Unlimited access to ORVE’s Archives' },
  { icon: 'key-variant', text: 'Authentic and exclusive content' },
  { icon: 'cloud-upload', text: 'New content uploaded every week' },
];

/**
 * Draws plans and questions in the order in which they arrive. Without plans the heading stands
 * alone; without questions their whole section, heading included, is left out. Both lists are
 * keyed by index, and the test IDs count from 0, so the first plan's button is library-sub-buy-0.
 */
export function LibrarySubBody(props: { sub: Sub$; onBuy: (plan: SubPlan$) => void }): ReactNode {
  const theme = useMirvakTheme();
  // Both must be arrays, even if empty: map and length are used on them without a null check.
  const { plans, faqs } = props.sub;
  const text = theme.textTheme;
  return (
    <ScrollView contentContainerStyle={styles.body} testID="library-sub-body">
      <Text style={[text.headline1, styles.centred]}>Choose a plan</Text>
      <View style={{ height: 8 }} />
      <Text style={[text.bodyText2, styles.centred, styles.size16]}>
        Update or Cancel at anytime, no questions, no hassel.{' '}
      </Text>
      <View style={{ height: 24 }} />
      {plans.map((plan, index) => (
        <View key={index} style={styles.planBox}>
          <PlanPrice
            plan={plan}
            onBuy={() => props.onBuy(plan)}
            testID={`library-sub-buy-${index}`}
          />
          <View style={{ height: 36 }} />
        </View>
      ))}
      <Text style={text.bodyText2}>
        {
          "'*Prices do not include GST / VAT, which is determined based on the user's billing country. The final price can be seen on the purchase page, before payment is completed."
        }
      </Text>
      <View style={{ height: 72 }} />
      <Text style={text.headline3}>What does this membership Includes?</Text>
      <View style={{ height: 30 }} />
      {includes.map((row, index) => (
        <View key={row.icon} style={[styles.includeRow, index > 0 && { marginTop: 25 }]}>
          <MaterialCommunityIcons name={row.icon} size={40} color={theme.primaryColor} />
          <View style={{ width: 12 }} />
          <Text style={[text.bodyText2, styles.includeText]}>{row.text}</Text>
        </View>
      ))}
      {faqs.length > 0 ? (
        <>
          <View style={{ height: 72 }} />
          <Text style={text.headline2}>Some Questions You Might Have</Text>
          <View style={{ height: 16 }} />
          {faqs.map((qa, index) => (
            <View key={index} style={{ marginBottom: 8 }}>
              <MyExpansionPanel
                testID={`library-sub-question-${index}`}
                header={<Text style={text.bodyText1}>{qa.question ?? ''}</Text>}
                body={<Text style={text.bodyText2}>{qa.answer ?? ''}</Text>}
              />
            </View>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The price's colour: gold for a yearly plan, grey for the others. On the
 * light theme's white card the two are darker, so that the text reads
 * (4.5 : 1 at least) and the gold still tells the yearly plan apart.
 */
function planColour(type: string | null, theme: MirvakTheme): string {
  const onLight = theme.brightness === 'light';
  // Only the exact string 'yearly' gets gold. 'monthly', 'Yearly' and null all fall through to
  // grey.
  if (type === 'yearly') return onLight ? argb(0xff89660f) : argb(0xffc59316);
  return onLight ? argb(0xff666666) : argb(0xffb5b5b5);
}

/** One plan: its price over "BUY NOW"; the yearly one in gold. */
export function PlanPrice(props: {
  plan: SubPlan$;
  onBuy: () => void;
  /**
   * Goes on the button, not on the card. The card and the price carry fixed IDs that repeat for
   * each plan.
   */
  testID?: string;
}): ReactNode {
  const theme = useMirvakTheme();
  const { plan } = props;
  // May be missing; the card is still drawn, with its amount blank. The symbol is preferred to the
  // currency, so a price without a symbol but with currency 'INR' starts with "INR ".
  const price = plan.price;
  const colour = planColour(plan.type ?? null, theme);
  // The loose comparison catches null and undefined but not 0, so an amount of zero is still
  // formatted instead of counting as missing.
  const amount = price?.amount == null ? '' : String(SuperDouble.mayBeInt(price.amount));
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID="library-sub-plan">
      <View style={styles.priceBox}>
        <Text style={[styles.price, { color: colour }]} testID="library-sub-price">
          <Text style={styles.symbol}>{`${price?.symbol ?? price?.currency ?? ''} `}</Text>
          <Text style={styles.amount}>{amount}</Text>
          <Text style={styles.type}>{`/${plan.type ?? ''}`}</Text>
        </Text>
      </View>
      <Pressable
        onPress={props.onBuy}
        style={[styles.buy, { backgroundColor: theme.primaryColorLight }]}
        accessibilityRole="button"
        testID={props.testID}
      >
        <Text style={[theme.textTheme.button, { color: buyLabelColour(theme) }]}>BUY NOW</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button text colour, unless it is the fill itself (white on the dark
 * theme's white): then black, so the label can be read.
 */
function buyLabelColour(theme: MirvakTheme): string {
  // Compares the colours as strings, ignoring case: '#FFFFFF' and '#ffffff' match, but 'white' and
  // '#ffffff' would not.
  const label = theme.buttonTheme.textColor;
  return label.toLowerCase() === theme.primaryColorLight.toLowerCase() ? black : label;
}

/**
 * The card's height follows from its width: at the full 400 it is 300 high, the button takes 48
 * and the price box fills the remaining 252. Hidden overflow clips the button to the card's
 * rounded lower corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  size16: { fontSize: 16 },
  planBox: { alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 400,
    aspectRatio: 4 / 3,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
  },
  priceBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  price: { ...appFont, fontSize: 26, fontWeight: '700' },
  symbol: { fontSize: 36, fontWeight: '100' },
  amount: { fontSize: 56 },
  type: { fontSize: 24, fontWeight: '100' },
  buy: { height: 48, alignItems: 'center', justifyContent: 'center' },
  includeRow: { flexDirection: 'row', alignItems: 'center' },
  includeText: { flex: 1, fontSize: 18 },
});
