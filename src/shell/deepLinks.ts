import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Placeholder until incoming links are handled.
export function useDeepLinks(
  _navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {}
