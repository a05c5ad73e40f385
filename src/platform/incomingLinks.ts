import { Linking } from 'react-native';

/** The link the app was started with, if any. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `onLink` for every link that reaches the running app; returns the unsubscribe. */
export function subscribeToLinks(onLink: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url: string }) =>
    onLink(event.url),
  );
  return () => subscription.remove();
}
