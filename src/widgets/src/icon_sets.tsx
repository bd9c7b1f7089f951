import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { whenIdle } from '../../utils/when_idle';

// The Material and FontAwesome glyphs the app draws, by their code points in
// @expo/vector-icons' fonts (a test checks them against its glyph maps), so that
// the whole maps (55 and 17 KB) are neither bundled nor run. The sets keep the
// library's font files and family names: a font loads once whichever set asks.
const materialGlyphs = {
  add: 0xe145,
  'add-a-photo': 0xe439,
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  'arrow-forward-ios': 0xe5e1,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  email: 0xe0be,
  error: 0xe000,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'forward-10': 0xe056,
  fullscreen: 0xe5d0,
  'fullscreen-exit': 0xe5d1,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-right': 0xe315,
  'location-off': 0xe0c7,
  lock: 0xe897,
  'lock-outline': 0xe899,
  logout: 0xe9ba,
  notifications: 0xe7f4,
  'notifications-none': 0xe7f5,
  pause: 0xe034,
  person: 0xe7fd,
  phone: 0xe0cd,
  'play-arrow': 0xe037,
  'play-circle-filled': 0xe038,
  'receipt-long': 0xef6e,
  remove: 0xe15b,
  replay: 0xe042,
  'replay-10': 0xe059,
  send: 0xe163,
  'support-agent': 0xf0e2,
  sync: 0xe627,
} as const;

const fontAwesomeGlyphs = {
  adjust: 0xf042,
  apple: 0xf179,
  facebook: 0xf09a,
} as const;

/** The glyph tables, for the test that checks them. */
export const glyphTables = { material: materialGlyphs, fontAwesome: fontAwesomeGlyphs };

/**
 * When icons may draw. The browser fetches an icon font when an icon first
 * mounts: hundreds of KB, which would compete with the first screen's scripts,
 * data and pictures. There icons wait until the first screen is up, keeping
 * their place meanwhile; a phone has the fonts in the app and draws at once.
 */
export class IconFontGate {
  private readonly waiting = new Set<() => void>();

  constructor(private open: boolean) {}

  private readonly isOpen = () => this.open;

  private readonly subscribe = (listener: () => void) => {
    this.waiting.add(listener);
    return () => {
      this.waiting.delete(listener);
    };
  };

  /** From now on icons draw, loading their fonts. */
  readonly mayLoad = (): void => {
    if (this.open) return;
    this.open = true;
    for (const listener of this.waiting) listener();
    this.waiting.clear();
  };

  /**
   * Opens once the page has drawn a frame and then gone idle (1 s at most):
   * called when the first screen mounts. Returns the cancel of the wait.
   */
  loadWhenIdle(): () => void {
    if (this.open) return () => {};
    return whenIdle(this.mayLoad, 1000);
  }

  /** `Icons` drawn once the gate is open; until then a box of the icon's size. */
  wrap<G extends string>(Icons: ComponentType<IconProps<G>>): (props: IconProps<G>) => ReactNode {
    const { subscribe, isOpen } = this;
    return function Icon(props: IconProps<G>): ReactNode {
      const open = useSyncExternalStore(subscribe, isOpen, isOpen);
      if (open) return <Icons {...props} />;
      const size = props.size ?? 12;
      return <Text style={[props.style, { width: size, height: size }]} testID={props.testID} />;
    };
  }
}

export const iconFonts = new IconFontGate(Platform.OS !== 'web');

export const MaterialIcons = iconFonts.wrap(
  createIconSet(
    materialGlyphs,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const FontAwesome = iconFonts.wrap(
  createIconSet(
    fontAwesomeGlyphs,
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
);

/** A name of a glyph in the app's Material set. */
export type MaterialGlyph = keyof typeof materialGlyphs;
