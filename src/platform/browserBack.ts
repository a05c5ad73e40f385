import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

// Phones deliver the system back action to the stack themselves.
export function useBrowserBack(
  _navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
): () => void {
  return noop;
}

function noop(): void {}
