/*
 * Renders two spinners under one theme scope, one without a colour and one with, so that each
 * theme's run shows both the fallback to the primary colour and the given colour replacing it.
 */
import { render, screen } from '@testing-library/react-native';

import { ThemeScope } from '../../theme_context';
import { MirvakThemes } from '../../themes';
import { Spinner } from './spinner';

describe('Spinner', () => {
  it.each([
    ['light', MirvakThemes.light],
    ['dark', MirvakThemes.dark],
  ])('takes the %s theme primary colour, and a given colour wins', (_name, theme) => {
    render(
      <ThemeScope theme={theme}>
        <Spinner testID="themed" />
        <Spinner testID="given" color="#ffffff" />
      </ThemeScope>,
    );
    expect(screen.getByTestId('themed').props.color).toBe(theme.colorScheme.primary);
    expect(screen.getByTestId('given').props.color).toBe('#ffffff');
  });
});
