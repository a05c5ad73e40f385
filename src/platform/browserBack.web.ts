import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

// In the browser the back button is the system back action: every screen pushed
// on the stack gets a history entry, and going back in history pops the stack.
export function useBrowserBack(
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
): () => void {
  const depth = useRef(0);
  const ownPops = useRef(0);

  useEffect(() => {
    const onPop = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        return;
      }
      if (depth.current > 0) depth.current -= 1;
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigationRef]);

  return useCallback(() => {
    const routes = navigationRef.getRootState()?.routes.length ?? 1;
    const stackDepth = Math.max(0, routes - 1);
    while (depth.current < stackDepth) {
      window.history.pushState({ quorvaneDepth: depth.current + 1 }, '');
      depth.current += 1;
    }
    if (stackDepth < depth.current) {
      // The app went back on its own (a header back control): drop the entries.
      ownPops.current += 1;
      window.history.go(stackDepth - depth.current);
      depth.current = stackDepth;
    }
  }, [navigationRef]);
}
