/*
 * Renders the sign-in page shell under fixed safe-area metrics and checks how its scrolled content
 * is padded and how its background picture is sized.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInBackground } from './sign_in_page';

/**
 * Top, bottom and sides differ, so a top or bottom inset put on the wrong edge fails the
 * comparison.
 */
const insets = { top: 47, right: 44, bottom: 34, left: 44 };

function renderPage(header: boolean) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 844, height: 390 }, insets }}>
      <SignInBackground testID="page" header={header ? <Text>bar</Text> : undefined}>
        <Text>content</Text>
      </SignInBackground>
    </SafeAreaProvider>,
  );
}

describe('a sign-in page', () => {
  it.each([
    ['without a header: inside every edge', false, insets.top],
    ['with a header, which keeps clear of the status bar itself', true, 0],
  ])('scrolls its content inside the safe area, %s', (_case, header, top) => {
    renderPage(header);
    // The style is an array of the fixed content style and the computed padding; matching one
    // element leaves the fixed part free to change.
    expect(screen.getByTestId('page').props.contentContainerStyle).toEqual(
      expect.arrayContaining([
        { paddingTop: top, paddingBottom: 34, paddingLeft: 44, paddingRight: 44 },
      ]),
    );
  });

  it('draws the picture the size of the page, not of the picture', () => {
    renderPage(false);
    expect(screen.getByTestId('sign-in-background')).toHaveStyle({
      width: '100%',
      height: '100%',
    });
  });
});
