/*
 * Renders a three-label tab bar and checks its selection state, text styles and tap callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MirvakTabBar } from './mirvak_tab_bar';

it('draws a cell per label, marks the selected one and reports taps', () => {
  const onTap = jest.fn();
  render(
    <MirvakTabBar tabs={['Details', 'Comments', 'Playlist']} selectedIndex={1} onTap={onTap} />,
  );
  // No testID is passed, so the cell ids start with the default prefix.
  expect(screen.getByTestId('tab-bar-1')).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByTestId('tab-bar-0')).toHaveProp('accessibilityState', { selected: false });
  expect(screen.getByText('Comments')).toHaveStyle({ fontSize: 14, fontWeight: '600' });
  expect(screen.getByText('Details')).toHaveStyle({ fontSize: 13 });
  // The press lands on the text and is handled by the cell around it.
  fireEvent.press(screen.getByText('Playlist'));
  expect(onTap).toHaveBeenCalledWith(2);
});
