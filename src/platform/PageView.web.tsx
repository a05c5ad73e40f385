import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './pageViewProps';

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * A page of the app's own origin (the demo server serves both) gets no
 * same-origin rights: its scripts would reach the app's storage, where the
 * login lives, and the key that decrypts it. A page of another site gets the
 * rights of its own origin, so that its cookies and storage work; from its
 * frame it still cannot reach the app. Popups keep the frame's sandbox: one
 * that escaped it would be a normal window of the page's origin.
 */
export function sandboxFor(uri: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(uri).origin;
  } catch {
    return BASE_SANDBOX;
  }
  return origin === 'null' || origin === appOrigin
    ? BASE_SANDBOX
    : `${BASE_SANDBOX} allow-same-origin`;
}

export function PageView({ uri, onLoadEnd, style, title }: PageViewProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]}>
      <iframe
        sandbox={sandboxFor(uri, window.location.origin)}
        src={uri}
        title={title ?? uri}
        onLoad={onLoadEnd}
        style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
