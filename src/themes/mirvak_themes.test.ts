/*
 * Tests the theme layer from the user's mode down to individual colours. Before each test a fake
 * platform and a fresh LocalDB are registered, and the mode tests write through MirvakThemes and
 * then read the value back through a second LocalDB over the same fake. The remaining groups
 * compare the typography, the two themes and the navigator, Paper and status bar values derived
 * from them. Those themes sit in static fields that the setup does not clear, so every test in the
 * run shares the same objects. The last group measures text colours against the surfaces they are
 * drawn on.
 */
import { $LocalDB, LocalDB } from '../local_db';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { registry } from '../registry';
import { copiedColour } from '../widgets/src/info_helpers';
import {
  argb,
  fontFamily,
  MirvakThemes,
  navigationTheme,
  paperTheme,
  resolveTheme,
  statusBarStyle,
  textStyleNames,
  ThemeMode,
  type TextStyleName,
} from './index';
import { black, white } from './color';
import { contrast } from './testing/contrast';
import { buildTypography, sourceSansFamily } from './typography';

// jest.mock is hoisted above the imports.

let fake: FakePlatform;

/**
 * setThemeMode returns void and leaves its write running, so a test has no promise to await. A
 * zero timeout yields to the event loop, which runs the queued promise callbacks first, including
 * the catch that swallows a failed write.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A launch: a fresh store over the same device, and the mode it restores. */
async function relaunchMode(): Promise<ThemeMode | null> {
  // This instance is never registered, so its answer comes from what reached the fake device and
  // not from the registered store, which may already hold the newer mode. init must finish before
  // the mode is read.
  const db = new LocalDB();
  await db.init();
  return db.getThemeMode();
}

// The fake goes in before LocalDB.init, so that the store opens over it. Registering comes last,
// once the store is ready, because MirvakThemes looks it up by class on each change.
beforeEach(async () => {
  registry.reset();
  fake = installFakePlatform();
  const db = new LocalDB();
  await db.init();
  registry.register(LocalDB, db);
});

describe('MirvakThemes.setThemeMode', () => {
  it('switches to dark at once, tells its listeners, and stores the mode', async () => {
    const themes = new MirvakThemes(ThemeMode.light);
    const seen: ThemeMode[] = [];
    themes.addListener(() => seen.push(themes.themeMode));
    themes.setThemeMode(ThemeMode.dark);
    // Checked before any await, so the listener must have run inside setThemeMode. The single
    // entry is the new mode, which holds only because the field is assigned before the listeners
    // are told.
    expect(seen).toEqual([ThemeMode.dark]);
    // The device scheme passed here is light, so getting the dark theme shows that an explicit
    // mode overrides it. toBe also requires the shared static object, not an equal copy.
    expect(resolveTheme(themes.themeMode, 'light')).toBe(MirvakThemes.dark);
    await settle();
    // 2 is the index of ThemeMode.dark, the form in which the mode is stored.
    expect(fake.preferences.values.get($LocalDB.themeMode)).toBe(2);
    expect(await relaunchMode()).toBe(ThemeMode.dark);
  });

  it('keeps the new mode when the stored write fails; the next launch has the old one', async () => {
    // Awaited while writes still succeed, so that the device holds light. Without this seed the
    // later relaunch would have no old mode to return.
    await registry.get(LocalDB).setThemeMode(ThemeMode.light);
    const themes = new MirvakThemes(ThemeMode.light);
    fake.preferences.failWrites = true;
    const listener = jest.fn();
    themes.addListener(listener);
    themes.setThemeMode(ThemeMode.dark);
    await settle();
    expect(themes.themeMode).toBe(ThemeMode.dark);
    // One call means the failed write neither rolls the mode back nor notifies a second time.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await relaunchMode()).toBe(ThemeMode.light);
  });

  it('applies the mode even with no store registered', () => {
    // With no store the lookup chain throws synchronously, which the try block handles. A rejected
    // write, as in the test above, arrives later and is handled by the promise's own catch, so
    // both paths need a test.
    registry.unregister(LocalDB);
    const themes = new MirvakThemes(ThemeMode.dark);
    expect(() => themes.setThemeMode(ThemeMode.system)).not.toThrow();
    expect(themes.themeMode).toBe(ThemeMode.system);
  });
});

describe('resolveTheme', () => {
  // The columns are the mode, the device's scheme and the expected brightness. Only system follows
  // the device, and a null scheme, where the device states no preference, gives light.
  it.each([
    [ThemeMode.light, 'dark', 'light'],
    [ThemeMode.dark, 'light', 'dark'],
    [ThemeMode.system, 'dark', 'dark'],
    [ThemeMode.system, 'light', 'light'],
    [ThemeMode.system, null, 'light'],
  ] as const)('mode %s with the device in %s shows %s', (mode, scheme, expected) => {
    expect(resolveTheme(mode, scheme).brightness).toBe(expected);
  });
});

describe('typography', () => {
  const grey = '#666666';
  const lightGrey = '#d8d8d8';
  // Resolved for the platform the tests run on. The undefined families in the table hold only when
  // that is iOS; on another platform the SF Pro names would resolve to the app's face.
  const ssp = fontFamily('SourceSansPro');
  // name, size, weight, family (undefined: the system font), muted
  const table: [TextStyleName, number, string, string | undefined, boolean][] = [
    ['headline1', 24, '300', ssp, false],
    ['headline2', 22, '700', undefined, false],
    ['headline3', 18, '500', undefined, false],
    ['headline4', 18, '400', undefined, false],
    ['headline5', 18, '400', undefined, true],
    ['headline6', 16, '600', ssp, true],
    ['subtitle1', 14, '400', undefined, false],
    ['subtitle2', 14, '400', undefined, true],
    ['bodyText1', 14, '600', ssp, false],
    ['bodyText2', 14, '400', ssp, false],
    ['caption', 12, '400', undefined, true],
    ['button', 14, '600', ssp, false],
    ['overline', 12, '400', undefined, false],
  ];

  it.each(table)('%s: %d, weight %s, font %s', (name, size, weight, family, muted) => {
    // These are text sets and shadow the imported colour strings of the same names within this
    // test.
    const { black, white } = MirvakThemes.typography;
    // toEqual treats a key set to undefined as absent. That lets the system-font rows match, since
    // textStyle leaves fontFamily out altogether for them; toStrictEqual would fail there.
    expect(black[name]).toEqual({
      fontSize: size,
      fontWeight: weight,
      fontFamily: family,
      color: muted ? grey : '#000000',
    });
    expect(white[name]).toEqual({
      fontSize: size,
      fontWeight: weight,
      fontFamily: family,
      color: muted ? lightGrey : '#ffffff',
    });
  });

  it('draws both SF Pro faces in the system font on iOS, whose font they are', () => {
    expect(fontFamily('SF-Pro-Text')).toBeUndefined();
    expect(fontFamily('SF-Pro-Display')).toBeUndefined();
    expect(fontFamily('SourceSansPro')).toBe(sourceSansFamily);
  });

  it.each(['android', 'web'] as const)(
    "draws every style in the app's face on %s, where SF Pro is not the system font",
    (os) => {
      // Naming the platform builds a separate typography, so the cached one that the themes use is
      // untouched.
      const { black, white } = buildTypography(os);
      // Thirteen names in two sets give 26 families, which the Set reduces to the distinct ones. A
      // style left without a family would show up as an extra undefined member.
      const families = new Set(
        textStyleNames.flatMap((name) => [black[name].fontFamily, white[name].fontFamily]),
      );
      expect([...families]).toEqual(['SourceSansPro']);
    },
  );

  it('is built once', () => {
    expect(MirvakThemes.typography).toBe(MirvakThemes.typography);
    expect(MirvakThemes.light.textTheme).toBe(MirvakThemes.typography.black);
    expect(MirvakThemes.dark.textTheme).toBe(MirvakThemes.typography.white);
  });
});

describe('themes', () => {
  // The top byte is the alpha. At 0xFF the colour is written as plain hex; otherwise the alpha is
  // divided by 255 and shown to three decimals: 0x1F is 31, and 31 / 255 gives 0.122.
  it.each([
    { hex: '0xFFE24245', value: 0xffe24245, css: '#e24245' },
    { hex: '0xFF000000', value: 0xff000000, css: '#000000' },
    { hex: '0x1F000000', value: 0x1f000000, css: 'rgba(0, 0, 0, 0.122)' },
    { hex: '0x80FFFFFF', value: 0x80ffffff, css: 'rgba(255, 255, 255, 0.502)' },
  ])('writes $hex as $css', ({ value, css }) => {
    expect(argb(value)).toBe(css);
  });

  it('sets the backgrounds, cards and text sets of each theme', () => {
    const { light, dark } = MirvakThemes;
    expect([light.scaffoldBackgroundColor, light.cardColor, light.errorColor]).toEqual([
      '#f2f2f2',
      '#ffffff',
      '#b00020',
    ]);
    expect([dark.scaffoldBackgroundColor, dark.cardColor, dark.dialogBackgroundColor]).toEqual([
      '#000000',
      '#131415',
      '#303030',
    ]);
    // Both draw in the app's face, the light one too: the system font would stand out beside it.
    expect(dark.fontFamily).toBe(sourceSansFamily);
    expect(light.fontFamily).toBe(sourceSansFamily);
  });

  it("draws selected switches, radios and check boxes in the theme's primary colour", () => {
    for (const theme of [MirvakThemes.light, MirvakThemes.dark]) {
      expect(theme.toggleableActiveColor).toBe(theme.primaryColor);
    }
  });

  // withStyles merges each change over the set's style and keeps the other styles as the same
  // objects, hence the toBe on the light overline. In the light headline4 the size goes from 18 to
  // 16 and the family is set, while '400' comes from the set because the change names no weight.
  it('changes only the listed accent styles', () => {
    const { light, dark } = MirvakThemes;
    // The dark theme's blue; the light theme's is deeper, so that it reads on white.
    expect(light.accentTextTheme.bodyText2.color).toBe('#3065b8');
    expect(dark.accentTextTheme.bodyText2.color).toBe('#2196f3');
    expect(light.accentTextTheme.overline).toBe(light.textTheme.overline);
    expect(dark.accentTextTheme.overline.color).toBe('#6dd400');
    expect(dark.accentTextTheme.headline3).toEqual({
      fontSize: 22,
      fontWeight: '600',
      letterSpacing: 0.5,
      fontFamily: sourceSansFamily,
      color: '#e24245',
    });
    // The weight stays the set's.
    expect(light.accentTextTheme.headline4).toEqual({
      fontSize: 16,
      fontWeight: '400',
      fontFamily: sourceSansFamily,
      color: '#424242',
    });
  });

  it('derives the navigator, dialog and status bar styles from the theme, once per theme', () => {
    const { light, dark } = MirvakThemes;
    // toBe compares identity, so a helper that built an equal object on each call would fail here.
    expect(navigationTheme(dark)).toBe(navigationTheme(dark));
    expect(navigationTheme(dark).colors.background).toBe('#000000');
    expect(navigationTheme(dark).fonts.regular.fontFamily).toBe(sourceSansFamily);
    expect(navigationTheme(light).dark).toBe(false);

    const paper = paperTheme(dark);
    expect(paper.isV3).toBe(true);
    expect(paper.dark).toBe(true);
    // Text buttons in the red that reads on the dark dialogs.
    expect(paper.colors.primary).toBe('#ee8183');
    // The same grey as the dark theme's dialogBackgroundColor.
    expect(paper.colors.elevation.level3).toBe('#303030');
    // No purple of Paper's own: raised surfaces, chips and snack-bar actions take ours.
    for (const [mirvak, colors] of [
      [light, paperTheme(light).colors],
      [dark, paper.colors],
    ] as const) {
      expect(colors.elevation.level1).toBe(mirvak.cardColor);
      expect(colors.elevation.level2).toBe(mirvak.cardColor);
      expect(colors.inversePrimary).toBe(mirvak.snackBarTheme.actionColor);
    }
    expect(paper.colors.secondaryContainer).toBe('rgba(255, 255, 255, 0.12)');
    expect(paper.fonts.bodyMedium.fontFamily).toBe(sourceSansFamily);

    // The style names the colour of the status bar's content, so it is the opposite of the theme's
    // brightness.
    expect(statusBarStyle(light)).toBe('dark');
    expect(statusBarStyle(dark)).toBe('light');
  });
});

describe('readable colours', () => {
  // Read while the tests are being collected, before any beforeEach runs, because it.each needs
  // its rows by then. This works because building a theme needs neither the registry nor the
  // store.
  const { light, dark } = MirvakThemes;
  // React Native types a style's colour as optional and wider than a string, while the other
  // entries in the table are plain strings.
  const colour = (value: unknown) => String(value);
  // Each text colour of a theme on each surface it is drawn on: 4.5 : 1 at least.
  it.each([
    ['light', 'a raised button', light.buttonTheme.textColor, light.buttonTheme.color],
    [
      'light',
      'a text button on a card or dialog',
      light.buttonTheme.flatTextColor,
      light.cardColor,
    ],
    [
      'light',
      'a text button on the page',
      light.buttonTheme.flatTextColor,
      light.scaffoldBackgroundColor,
    ],
    ['light', 'a disabled raised button', black, light.buttonTheme.disabledColor],
    ['light', "the plans' BUY NOW", light.buttonTheme.textColor, light.primaryColorLight],
    ['light', 'a locked item on its card', light.disabledColor, light.cardColor],
    [
      'light',
      'a read notification on the page',
      light.disabledColor,
      light.scaffoldBackgroundColor,
    ],
    [
      'light',
      'an active state on a card',
      colour(light.accentTextTheme.bodyText1.color),
      light.cardColor,
    ],
    [
      'light',
      'a category heading',
      colour(light.accentTextTheme.headline3.color),
      light.scaffoldBackgroundColor,
    ],
    ['light', 'a link on the page', light.linkColor, light.scaffoldBackgroundColor],
    ['light', 'an error in a dialog', light.errorColor, light.dialogBackgroundColor],
    [
      'light',
      "a snack bar's text",
      light.snackBarTheme.contentColor,
      light.snackBarTheme.backgroundColor,
    ],
    [
      'light',
      "a snack bar's action",
      light.snackBarTheme.actionColor,
      light.snackBarTheme.backgroundColor,
    ],
    ['light', 'the "Copied" of a snack bar', copiedColour, light.snackBarTheme.backgroundColor],
    ['dark', 'a raised button', dark.buttonTheme.textColor, dark.buttonTheme.color],
    [
      'dark',
      'a text button in a dialog',
      dark.buttonTheme.flatTextColor,
      dark.dialogBackgroundColor,
    ],
    ['dark', 'a text button on a card', dark.buttonTheme.flatTextColor, dark.cardColor],
    ['dark', 'a disabled raised button', white, dark.buttonTheme.disabledColor],
    ['dark', 'a locked item on its card', dark.disabledColor, dark.cardColor],
    ['dark', 'a link on the page', dark.linkColor, dark.scaffoldBackgroundColor],
    ['dark', 'an error in a dialog', dark.errorColor, dark.dialogBackgroundColor],
    [
      'dark',
      "a snack bar's text",
      dark.snackBarTheme.contentColor,
      dark.snackBarTheme.backgroundColor,
    ],
    [
      'dark',
      "a snack bar's action",
      dark.snackBarTheme.actionColor,
      dark.snackBarTheme.backgroundColor,
    ],
    ['dark', 'the "Copied" of a snack bar', copiedColour, dark.snackBarTheme.backgroundColor],
  ] as const)('%s: %s reads', (_theme, _what, text, surface) => {
    // disabledColor is optional in ButtonThemeData, so the fallback satisfies the type; both built
    // themes set it. The first two columns serve only the test's title.
    expect(contrast(text, surface ?? '')).toBeGreaterThanOrEqual(4.5);
  });

  // By the WCAG formula white on #e24245 comes to about 4.1 : 1, short of the 4.5 asked of text
  // above, while the deeper #c0383b reaches about 5.4 : 1. Changing these two fields to a text red
  // would lose the brand colour.
  it('keeps the brand red for marks, rules and toggles', () => {
    for (const theme of [light, dark]) {
      expect([theme.primaryColor, theme.toggleableActiveColor]).toEqual(['#e24245', '#e24245']);
    }
  });
});
