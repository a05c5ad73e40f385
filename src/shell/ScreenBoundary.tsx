import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../platform/colors';
import { log } from '../platform/log';

type Listener = (screen: string, error: unknown) => void;
const listeners = new Set<Listener>();

// Lets tests see every fault a boundary caught: a caught fault is a bug to mend.
export function onScreenFault(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

interface Props {
  screen: string;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
}

// Keeps a render fault inside the screen that had it: the tab bar and the
// other screens go on working.
export class ScreenBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    log.error('❌ 页面渲染失败:', this.props.screen, error, info.componentStack);
    for (const l of listeners) l(this.props.screen, error);
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} role="alert">
        <Text style={styles.text}>页面出了点问题，请稍后再试</Text>
      </View>
    );
  }
}

export function withScreenBoundary<P extends object>(
  screen: string,
  Component: React.ComponentType<P>,
): React.ComponentType<P> {
  function Bounded(props: P): React.JSX.Element {
    return (
      <ScreenBoundary screen={screen}>
        <Component {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${screen})`;
  return Bounded;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  text: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
});
