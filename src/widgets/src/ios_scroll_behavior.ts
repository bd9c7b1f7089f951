import { createContext, useContext } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * The scroll behaviour of every list: no overscroll glow, and bouncing that
 * works even when the content is shorter than the viewport.
 */
export const IosScrollBehavior: Readonly<
  Pick<ScrollViewProps, 'bounces' | 'alwaysBounceVertical' | 'overScrollMode'>
> = {
  bounces: true,
  alwaysBounceVertical: true,
  overScrollMode: 'never',
};

export const ScrollBehaviorContext = createContext(IosScrollBehavior);

/** Lists spread these props. */
export function useScrollBehavior(): typeof IosScrollBehavior {
  return useContext(ScrollBehaviorContext);
}
