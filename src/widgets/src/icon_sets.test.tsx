/*
 * Checks that the codes in the app's glyph tables match the library's own maps, and that a gate
 * decides when a wrapped icon turns from an empty box into its glyph. Each gate test builds its
 * own gate and wraps the same bell icon with it, so opening one gate leaves the other tests alone.
 * The icon is looked up again after opening, because a different component draws it then.
 */
import fontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphTables, IconFontGate } from './icon_sets';

test.each([
  ['material', glyphTables.material, materialMap as Record<string, number>],
  ['fontAwesome', glyphTables.fontAwesome, fontAwesomeMap as Record<string, number>],
])('the %s glyphs are the code points of the library font', (_, table, libraryMap) => {
  // Comparing name and code as a pair makes a failure say which glyph is off. A name the library
  // lacks gives undefined and fails too.
  for (const [name, code] of Object.entries(table))
    expect([name, code]).toEqual([name, libraryMap[name]]);
});

describe('a closed gate, as in the browser', () => {
  const bell = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.bell));

  function renderBell(gate: IconFontGate) {
    const Icon = gate.wrap(MaterialCommunityIcons);
    render(<Icon name="bell" size={24} style={{ marginLeft: 4 }} testID="bell" />);
  }

  it('keeps an icon to a box of its size until icons may load, then draws the glyph', () => {
    const gate = new IconFontGate(false);
    renderBell(gate);
    const placeholder = screen.getByTestId('bell');
    expect(placeholder).toHaveTextContent('');
    expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({
      width: 24,
      height: 24,
      marginLeft: 4,
    });

    act(() => gate.mayLoad());
    expect(screen.getByTestId('bell')).toHaveTextContent(bell);
  });

  it('opens once a frame is drawn and the page is idle, and not after a cancel', () => {
    jest.useFakeTimers();
    try {
      const gate = new IconFontGate(false);
      renderBell(gate);
      // Starts the wait and cancels it at once, so running the timers must leave the box empty.
      gate.loadWhenIdle()();
      act(() => jest.runAllTimers());
      expect(screen.getByTestId('bell')).toHaveTextContent('');

      gate.loadWhenIdle();
      expect(screen.getByTestId('bell')).toHaveTextContent('');
      // jest's window has no requestIdleCallback: a short timer stands for it.
      act(() => jest.runAllTimers());
      expect(screen.getByTestId('bell')).toHaveTextContent(bell);
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  it('draws at once when open, as on a phone', () => {
    renderBell(new IconFontGate(true));
    expect(screen.getByTestId('bell')).toHaveTextContent(bell);
  });
});
