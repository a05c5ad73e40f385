import React, { useEffect, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';
import { buttonsOrDefault } from './alertTypes';
import { colors } from './colors';

export type { AlertButton, AlertOptions } from './alertTypes';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// React Native's Alert does nothing in a browser, so alerts queue here and the
// host mounted by App draws them one at a time.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<(q: PendingAlert[]) => void>();

function publish(): void {
  for (const l of listeners) l(queue);
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttonsOrDefault(buttons),
      cancelable: options?.cancelable === true,
    },
  ];
  publish();
}

function close(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  publish();
}

/**
 * Whether an alert is up. A modal layer that an alert covers hides itself from
 * assistive technology meanwhile: in a browser only the top layer is a dialog,
 * the covered one would otherwise stay in the page as a stray aria-modal box.
 */
export function useAlertShown(): boolean {
  const [shown, setShown] = useState(queue.length > 0);
  useEffect(() => {
    const listener = (q: PendingAlert[]) => setShown(q.length > 0);
    listeners.add(listener);
    listener(queue);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return shown;
}

const BACKDROP_PADDING = 32;

export function AlertHost(): React.JSX.Element | null {
  const [current, setCurrent] = useState<PendingAlert[]>(queue);
  const { height } = useWindowDimensions();
  useEffect(() => {
    listeners.add(setCurrent);
    setCurrent(queue);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);

  const alert = current[0];
  if (!alert) return null;

  const press = (button: AlertButton) => {
    close(alert.id);
    void button.onPress?.();
  };
  const dismiss = () => {
    if (alert.cancelable) close(alert.id);
  };

  return (
    // The layer itself is the alert dialog that a screen reader enters, named
    // by the alert's title; the box inside it is no second dialog.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      role="alertdialog"
      aria-label={alert.title}
    >
      {/* A plain view that answers taps, not a pressable: a pressable would be
          the first thing the layer gives focus to, before the alert's buttons. */}
      <View
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={dismiss}
        accessible={false}
        importantForAccessibility="no"
      >
        {/* Never taller than the screen: a long message (an update log, a
            server's text) scrolls inside the box and the buttons stay in
            reach, or an alert that only its buttons close could not be closed. */}
        <View
          style={[styles.box, { maxHeight: Math.max(0, height - 2 * BACKDROP_PADDING) }]}
          onStartShouldSetResponder={() => true}
        >
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? (
            <ScrollView style={styles.messageScroll} testID="alert-message">
              <Text style={styles.message}>{alert.message}</Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                role="button"
                accessibilityLabel={b.text}
                onPress={() => press(b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BACKDROP_PADDING,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 10 },
  messageScroll: { flexGrow: 0, flexShrink: 1, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, color: colors.textSecondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.accent },
  cancelText: { color: colors.textSecondary, fontWeight: '400' },
  destructiveText: { color: colors.danger },
});
