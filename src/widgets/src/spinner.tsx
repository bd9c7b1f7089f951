import type { ReactNode } from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useMirvakTheme } from '../../theme_context';

/** The app's progress indicator: the theme's primary colour unless a colour is given. */
export function Spinner(props: ActivityIndicatorProps): ReactNode {
  const theme = useMirvakTheme();
  return <ActivityIndicator {...props} color={props.color ?? theme.colorScheme.primary} />;
}
