import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import type { BackKeyHandler } from '../../platform/back_key';
import { platform } from '../../platform/services';

/**
 * Takes the back key while the page is the one on top: a page covered by
 * another route leaves the key to that route. Outside a navigator (a test's
 * bare screen) the page counts as on top.
 */
export function useBackKey(onBack: BackKeyHandler): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!focused) return;
    const subscription = platform().backKey.addListener(() => latest.current());
    return () => subscription.remove();
  }, [focused]);
}
