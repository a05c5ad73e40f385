/*
 * Draws the button that requests an SMS code, as a spinner while sending, as the seconds left
 * during the wait, or as its plain label. It keeps no timer or state of its own: the parent counts
 * down and passes both values in.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { FIXED_BOX_MAX_FONT_SCALE } from '../a11y/fontScale';
import { colors } from '../platform/colors';

type Props = {
  sending: boolean;
  /** Seconds until a new code may be asked for; 0 when it may be now. */
  countdown: number;
  onPress: () => void;
};

export function SendCodeButton({ sending, countdown, onPress }: Props): React.JSX.Element {
  // Either condition blocks the press. With countdown 42 and no sending it shows 42s and is
  // announced as 42秒后重新发送; while sending, the spinner and its label win over the countdown.
  const disabled = countdown > 0 || sending;
  return (
    <Pressable
      style={[styles.button, disabled && styles.buttonDisabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={
        sending ? '正在发送验证码' : countdown > 0 ? `${countdown}秒后重新发送` : '发送验证码'
      }
      aria-disabled={disabled}
      aria-busy={sending}
    >
      {sending ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <Text
          style={[styles.text, disabled && styles.textDisabled]}
          maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
        >
          {countdown > 0 ? `${countdown}s` : '发送验证码'}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height is why the text's font scaling is capped. The minimum width limits how far the
 * button shrinks when its label turns into a spinner or a short count.
 */
const styles = StyleSheet.create({
  button: {
    marginLeft: 12,
    height: 46,
    minWidth: 108,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { borderColor: colors.dotInactive, backgroundColor: colors.background },
  text: { color: colors.accent, fontSize: 14 },
  textDisabled: { color: colors.textMuted },
});
