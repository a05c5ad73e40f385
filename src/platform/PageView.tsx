import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface PageViewProps {
  uri: string;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  title?: string;
}

// Only give this component addresses that were already checked: the first
// load on Android does not pass through onShouldStartLoadWithRequest.
export function PageView({ uri, onLoadEnd, style }: PageViewProps): React.JSX.Element {
  return (
    <WebView
      source={{ uri }}
      style={style}
      onLoadEnd={onLoadEnd}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
    />
  );
}
