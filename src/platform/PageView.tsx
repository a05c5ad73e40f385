import React from 'react';
import { WebView } from 'react-native-webview';

import type { PageViewProps } from './pageViewProps';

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
