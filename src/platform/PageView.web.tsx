import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

export interface PageViewProps {
  uri: string;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  title?: string;
}

export function PageView({ uri, onLoadEnd, style, title }: PageViewProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]}>
      <iframe
        src={uri}
        // A page may come from the app's own origin (the demo server serves
        // both): without same-origin rights its scripts cannot reach the
        // app's storage, where the login lives.
        sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
        title={title ?? uri}
        onLoad={onLoadEnd}
        style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
