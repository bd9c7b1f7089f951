/*
 * Renders the library page body and the plan widgets with hand-built models, then checks what is
 * on screen and what reaches the recorded platform services. Before each test the registry is
 * emptied and given a dev config, and the log is captured until the test ends. The page tests go
 * through one builder for the details and one for rendering, and press tabs, tiles and contacts by
 * test ID. The last table calls the address helpers directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig, Environment } from '../../app_config';
import { Accessibility$, Group$, Media$, Price$ } from '../../models/src/course_model';
import { LibraryConnect$, LibraryDetails$, SocialLink$ } from '../../models/src/library_model';
import { QA$, Sub$, SubPlan$ } from '../../models/src/sub_model';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { renderScreen } from '../testing/render_screen';
import { emailUri, phoneUri } from '../../widgets/src/info_helpers';
import { MirvakThemes } from '../../themes';
import { contrast } from '../../themes/testing/contrast';
import { LibraryBody } from './library';
import { LibrarySubBody, PlanPrice } from './library_sub';

let quiet: ReturnType<typeof captureLog>;
// The registry outlives a single test, so it is reset before the config is registered again;
// otherwise one test's registrations would reach the next.
beforeEach(() => {
  registry.reset();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/**
 * Waits one zero-length timer inside act, which lets promise callbacks already queued run, and
 * their state updates apply, before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const item = (id: string) => new Media$({ id, name: `Item ${id}`, thumbnail: null });
/**
 * The page counts an archive as locked unless isGiven is exactly true, so false here brings out
 * the banner.
 */
const locked = new Accessibility$({ code: 'subscription', isGiven: false });

/**
 * The given fields are spread last, so they replace the defaults, and an explicit null such as
 * connect: null wins too. The two groups differ in length, which lets a test tell a group index
 * from an item index.
 */
function details(fields: Partial<ConstructorParameters<typeof LibraryDetails$>[0]> = {}) {
  return new LibraryDetails$({
    id: 'lib-9',
    title: 'Test Library',
    subTitle: 'An archive',
    price: new Price$({ amount: 199, currency: 'INR', symbol: '₹', subUnit: 100 }),
    accessibility: locked,
    connect: new LibraryConnect$({
      phone: '+91 80 1234',
      email: 'a@b.example',
      address: null,
      socialLinks: [
        new SocialLink$({ type: 'facebook', link: 'https://fb.example/x' }),
        new SocialLink$({ type: 'mastodon', link: 'https://m.example/@x' }),
        new SocialLink$({ type: 'website', link: 'javascript:alert(1)' }),
      ],
    }),
    archives: [
      new Group$({ id: 'pl-1', title: 'Concerts', data: [item('a1'), item('a2')] }),
      new Group$({ id: 'pl-2', title: 'Talks', data: [item('a3')] }),
    ],
    ...fields,
  });
}

/**
 * The body needs a screen context, which exists only after a first render. An empty fragment is
 * rendered to get one, then the body replaces it using that same context. The open mock is
 * returned so that a test can read the calls.
 */
function renderBody(library: LibraryDetails$) {
  const open = jest.fn();
  const rendered = renderScreen(<></>);
  rendered.rerender(
    <LibraryBody
      details={library}
      openArchiveItem={open}
      context={rendered.context}
      onBack={jest.fn()}
    />,
  );
  return { ...rendered, open };
}

describe('the library page', () => {
  it('an empty overview or archive says so; an empty archive has no banner', () => {
    renderBody(details({ overview: [], archives: [] }));
    // Both the first and third tabs are empty and both stay mounted, so the text occurs twice; the
    // search is narrowed to one tab view.
    expect(
      within(screen.getByTestId('library-tab-view-0')).getByText('No data available'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('library-tab-2'));
    expect(
      within(screen.getByTestId('library-tab-view-2')).getByText('No data available'),
    ).toBeTruthy();
    expect(screen.queryByTestId('library-buy-banner')).toBeNull();
  });

  it('a locked archive: the banner with the price, and every tile, open the plans', () => {
    const { open } = renderBody(details());
    fireEvent.press(screen.getByTestId('library-tab-2'));
    // The amount is printed as 199, not divided by the subUnit of 100, and two spaces stand before
    // the price.
    expect(screen.getByText('Buy from  ₹ 199')).toBeTruthy();
    fireEvent.press(screen.getByText('Buy from  ₹ 199'));
    fireEvent.press(screen.getByTestId('library-tile-1-0'));
    // The banner calls with no arguments, giving []; the tile passes its group and item, so the
    // first tile of the second group gives [1, 0].
    expect(open.mock.calls).toEqual([[], [1, 0]]);
  });

  it('with access there is no banner', () => {
    renderBody(details({ accessibility: Accessibility$.forSubscription() }));
    fireEvent.press(screen.getByTestId('library-tab-2'));
    expect(screen.queryByTestId('library-buy-banner')).toBeNull();
    expect(screen.getByTestId('library-tile-0-1')).toBeTruthy();
  });

  it('About: contacts open and copy; social links open only web pages', async () => {
    const { platform, context } = renderBody(details());
    fireEvent.press(screen.getByTestId('library-tab-1'));
    expect(screen.queryByTestId('library-contact-address')).toBeNull();
    fireEvent.press(screen.getByTestId('library-contact-phone'));
    fireEvent.press(screen.getByTestId('library-contact-email'));
    fireEvent(screen.getByTestId('library-contact-phone'), 'longPress');
    for (const i of [0, 1, 2]) fireEvent.press(screen.getByTestId(`library-social-${i}`));
    // The presses start asynchronous launches and a copy that nobody awaits, so the test lets them
    // finish before it reads the results.
    await settle();
    // Three social buttons were pressed but only two web addresses follow the contacts: the
    // javascript: link is not launched. The mastodon link opens although it has no icon.
    expect(platform.urlLauncher.opened).toEqual([
      'tel:+91801234',
      'mailto:a@b.example',
      'https://fb.example/x',
      'https://m.example/@x',
    ]);
    // A long press copies the number as displayed, spaces included, while the tel: address above
    // drops them.
    expect(platform.clipboard.texts).toEqual(['+91 80 1234']);
    expect(context.snackBarLog).toEqual(['Copied +91 80 1234']);
  });

  it('no contact block: no contacts and no social row', () => {
    renderBody(details({ connect: null, description: null }));
    fireEvent.press(screen.getByTestId('library-tab-1'));
    expect(screen.queryByTestId('library-contact-phone')).toBeNull();
    expect(screen.queryByTestId('library-social-0')).toBeNull();
  });
});

describe('the plans', () => {
  const inr = (amount: number) =>
    new Price$({ amount, currency: 'INR', symbol: '₹', subUnit: 100 });

  // Each row gives plan type, theme, amount, expected price colour and text. A fraction prints as
  // it stands, so 199.5 gives "₹ 199.5/monthly".
  it.each([
    ['yearly', 'light', 1999, '#89660f', '₹ 1999/yearly'],
    ['monthly', 'light', 199.5, '#666666', '₹ 199.5/monthly'],
    ['yearly', 'dark', 1999, '#c59316', '₹ 1999/yearly'],
    ['monthly', 'dark', 199.5, '#b5b5b5', '₹ 199.5/monthly'],
  ] as const)(
    'a %s plan on the %s theme, of %d, reads on its card',
    (type, mode, amount, colour, text) => {
      const onBuy = jest.fn();
      const theme = mode === 'light' ? MirvakThemes.light : MirvakThemes.dark;
      renderScreen(
        <PlanPrice
          plan={new SubPlan$({ id: 'p', type, price: inr(amount) })}
          onBuy={onBuy}
          testID="buy"
        />,
        { theme },
      );
      const price = screen.getByTestId('library-sub-price');
      expect(price.props.style).toEqual(expect.arrayContaining([{ color: colour }]));
      // 4.5 to 1 is the WCAG AA minimum for normal text, measured here against the theme's card
      // colour.
      expect(contrast(colour, theme.cardColor)).toBeGreaterThanOrEqual(4.5);
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('BUY NOW'));
      expect(onBuy).toHaveBeenCalledTimes(1);
    },
  );

  it('questions show only when there are some', () => {
    const plans = [new SubPlan$({ id: 'p', type: 'yearly', price: inr(1) })];
    const { rerender } = renderScreen(
      <LibrarySubBody sub={new Sub$({ plans, faqs: [] })} onBuy={jest.fn()} />,
    );
    expect(screen.queryByText('Some Questions You Might Have')).toBeNull();
    expect(screen.getByText('What does this membership Includes?')).toBeTruthy();
    // Same plans, now with one question, so the heading can only come from the faqs list.
    rerender(
      <LibrarySubBody
        sub={new Sub$({ plans, faqs: [new QA$({ title: 'Why?', content: 'Because.' })] })}
        onBuy={jest.fn()}
      />,
    );
    expect(screen.getByText('Some Questions You Might Have')).toBeTruthy();
    expect(screen.getByText('Why?')).toBeTruthy();
  });
});

describe('the links of a library', () => {
  // Phone numbers lose their spaces, and characters such as # and ? are escaped so they stay part
  // of the number. In an email only the last @ stays literal, so "?bcc=" becomes "%3Fbcc%3D" and
  // cannot add a header to the message.
  it.each([
    ['phone', '+91 80 1234', 'tel:+91801234'],
    ['phone', '+91 80#1234?x;ext=1', 'tel:+9180%231234%3Fx%3Bext%3D1'],
    ['email', ' hello@lib.example ', 'mailto:hello@lib.example'],
    ['email', 'a@b.example?bcc=c@d.example', 'mailto:a%40b.example%3Fbcc%3Dc@d.example'],
  ])('a %s of %j opens %j', (kind, value, uri) => {
    expect(kind === 'phone' ? phoneUri(value) : emailUri(value)).toBe(uri);
  });
});
