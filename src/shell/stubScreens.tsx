// Test-only stand-ins for the screens the shell hosts, so that shell tests do
// not start their requests and timers. Used from jest.mock factories.
import React from 'react';
import { Text } from 'react-native';

export function stubScreen(name: string): () => React.JSX.Element {
  function Stub(): React.JSX.Element {
    return <Text>{`${name} 页面`}</Text>;
  }
  Stub.displayName = name;
  return Stub;
}
