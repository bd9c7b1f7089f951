import type { ComponentProps, ReactNode } from 'react';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { useMirvakTheme } from '../../theme_context';

type PaperButtonProps = ComponentProps<typeof Button>;

/**
 * A raised button in the button theme's fill and label colours. Paper's own
 * contained button fills with its primary colour, which is the theme's red
 * for text buttons: on the dark theme a lighter one, which a white label
 * would not read on.
 */
export function RaisedButton(props: Omit<PaperButtonProps, 'mode'>): ReactNode {
  const { buttonTheme } = useMirvakTheme();
  return (
    <Button
      {...props}
      mode="contained"
      buttonColor={props.buttonColor ?? buttonTheme.color}
      textColor={props.textColor ?? buttonTheme.textColor}
    />
  );
}
