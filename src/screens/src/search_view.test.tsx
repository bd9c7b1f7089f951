/*
 * Types a query and submits it, then presses back, checking both against the fake navigator that
 * renderScreen returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '../../registry';
import { renderScreen } from '../testing/render_screen';
import { SearchView } from './search_view';

beforeEach(() => registry.reset());

it('offers its field with the hint; back closes the page and nothing is searched', () => {
  const { navigator } = renderScreen(<SearchView />);
  const pop = jest.spyOn(navigator, 'pop');
  const field = screen.getByPlaceholderText('Search artistes, videos...');
  fireEvent.changeText(field, 'raga');
  fireEvent(field, 'submitEditing');
  // Submitting the text leaves the navigation list empty, so no results page was opened.
  expect(navigator.pushed).toEqual([]);
  fireEvent.press(screen.getByTestId('search-view-back'));
  expect(pop).toHaveBeenCalled();
});
