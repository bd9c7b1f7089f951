import { useEffect, useRef, useState } from 'react';

import type { ScreenContext } from '../../../screen_context';
import { useScreenContext } from '../../../screens/use_screen_context';

/**
 * The screen context of one sign-in page: once the page is gone its navigator
 * is null, so a task that ends after the user left does not move the flow.
 */
export function usePageContext(): ScreenContext {
  const screen = useScreenContext();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [context] = useState<ScreenContext>(() => ({
    get navigator() {
      return mounted.current ? screen.navigator : null;
    },
    showDialog: (build, options) => screen.showDialog(build, options),
    showSnackBar: (content, options) => screen.showSnackBar(content, options),
    paymentCheckout: (getPaymentDetails) => screen.paymentCheckout(getPaymentDetails),
    unfocus: () => screen.unfocus(),
  }));
  return context;
}
