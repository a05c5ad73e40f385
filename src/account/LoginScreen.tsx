/*
 * Shows the login form and turns the outcomes of AccountSession into alerts, a countdown or a
 * return to the previous screen. Sending a code and logging in take the same path: check the
 * input, stop with an alert if it fails, set a busy flag, await the outcome, clear the flag.
 * Input, tick and flags live in component state, so they are gone once the screen is closed. An
 * outcome can arrive after that, so state changes and navigation are guarded by a mounted flag,
 * while alerts are shown either way.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FIXED_BOX_MAX_FONT_SCALE } from '../a11y/fontScale';
import type { DocumentName } from '../api/origin';
import { documentUrl } from '../api/origin';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import type { RootScreenProps } from '../navigation/routes';
import { AccountSession } from './AccountSession';
import { AgreementRow } from './AgreementRow';
import { checkLoginInput, checkPhone } from './loginInput';
import { SendCodeButton } from './SendCodeButton';
import { useCountdown } from './useCountdown';

const COUNTDOWN_SECONDS = 60;

// The form scrolls in the room the keyboard leaves: on a short phone a
// keyboard would otherwise cover the login button and the agreement row. Taps
// on the form's controls act while the keyboard is shown.
function KeyboardAvoidingForm({ children }: { children: React.ReactNode }): React.JSX.Element {
  // Both views fill the space they get, so when the outer one loses room to the keyboard the inner
  // one shrinks with it and scrolls. Of 640 with a 300 keyboard, 340 remain.
  return (
    <KeyboardAvoidingView
      style={styles.body}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="login-form"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Shown for each failed outcome. That includes a login the phone could not store, not just a lost
 * connection.
 */
function networkError(): void {
  showAlert('网络错误', '请检查网络连接');
}

export function LoginScreen({ navigation }: RootScreenProps<'Login'>): React.JSX.Element {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Two separate flags, so a running send does not block the login button, nor the reverse.
  const [loggingIn, setLoggingIn] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const { secondsLeft: countdown, start: startCountdown } = useCountdown();

  // A ref, not state: the handlers read it after an await and need the value of that moment, not
  // the one from the render that created them.
  const mounted = useRef(true);

  useFocusStatusBar('dark', colors.white);

  useEffect(() => {
    // Set again here because an effect can be run a second time after its cleanup, as React's
    // Strict Mode does in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendVerificationCode = useCallback(async () => {
    const check = checkPhone(phone);
    if (!check.ok) {
      showAlert('提示', check.message);
      return;
    }
    // Set only after the check, so the early return above cannot leave the button busy.
    setSendingCode(true);
    try {
      const outcome = await AccountSession.sendCode(phone);
      if (outcome.kind === 'sent') {
        showAlert('成功', '验证码已发送');
        // Started before the finally block clears the sending flag, so the button passes from
        // sending to counting without being enabled in between.
        if (mounted.current) startCountdown(COUNTDOWN_SECONDS);
      } else if (outcome.kind === 'refused') {
        // AccountSession turns an empty server text into undefined, so the fallback covers that
        // case too.
        showAlert('发送失败', outcome.message ?? '验证码发送失败，请重试');
      } else {
        networkError();
      }
    } finally {
      if (mounted.current) setSendingCode(false);
    }
  }, [phone, startCountdown]);

  const handleLogin = useCallback(async () => {
    const check = checkLoginInput(phone, code, agreed);
    if (!check.ok) {
      showAlert('提示', check.message);
      return;
    }
    setLoggingIn(true);
    try {
      const outcome = await AccountSession.login(phone, code);
      if (outcome.kind === 'loggedIn') {
        // The session is already stored at this point, so the screen below can read it when it
        // gets focus. If the user left during the request, another goBack would close a screen
        // they did not mean to leave.
        if (mounted.current && navigation.canGoBack()) navigation.goBack();
      } else if (outcome.kind === 'refused') {
        showAlert('登录失败', outcome.message ?? '验证码错误或已过期');
      } else {
        networkError();
      }
    } finally {
      // Runs after each outcome, so the button is usable again following a refusal or failure.
      if (mounted.current) setLoggingIn(false);
    }
  }, [phone, code, agreed, navigation]);

  const openPage = useCallback(
    (name: DocumentName, title: string) => {
      // Pushed on top, so this screen stays mounted and keeps its input while the document is
      // read.
      navigation.push('WebView', { url: documentUrl(name), title });
    },
    [navigation],
  );

  // Works from the latest value, not a captured one, so the callback needs no dependencies and
  // stays the same between renders.
  const toggleAgreement = useCallback(() => setAgreed((value) => !value), []);

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingForm>
        <View style={styles.topBand} />

        <Text style={styles.label}>手机号</Text>
        <TextInput
          style={styles.input}
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入手机号"
          placeholderTextColor={colors.textMuted}
          keyboardType="phone-pad"
          maxLength={11}
          accessibilityLabel="手机号"
          maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
        />

        <Text style={styles.label}>验证码</Text>
        <View style={styles.codeRow}>
          <TextInput
            style={[styles.input, styles.codeInput]}
            value={code}
            onChangeText={setCode}
            placeholder="请输入验证码"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            maxLength={6}
            accessibilityLabel="验证码"
            maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
          />
          <SendCodeButton
            sending={sendingCode}
            countdown={countdown}
            onPress={() => void sendVerificationCode()}
          />
        </View>

        <Pressable
          style={[styles.loginButton, loggingIn && styles.loginButtonBusy]}
          onPress={() => void handleLogin()}
          disabled={loggingIn}
          accessibilityRole="button"
          accessibilityLabel="登录"
          aria-disabled={loggingIn}
          aria-busy={loggingIn}
        >
          {loggingIn ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Text style={styles.loginText} maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}>
              登录
            </Text>
          )}
        </Pressable>

        <AgreementRow agreed={agreed} onToggle={toggleAgreement} onOpenDocument={openPage} />
      </KeyboardAvoidingForm>
      <StatusBarBand color={colors.white} />
    </SafeAreaView>
  );
}

/**
 * The inputs and the login button have fixed heights (46 and 48), which is why their text has a
 * capped font scale: it could otherwise outgrow its box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  form: { paddingHorizontal: 24, paddingBottom: 24 },
  topBand: { height: 80 },
  label: { fontSize: 15, color: colors.text, marginTop: 20, marginBottom: 8, fontWeight: '500' },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  // A browser's input keeps its own width unless it may shrink below it.
  codeInput: { flex: 1, minWidth: 0 },
  loginButton: {
    marginTop: 36,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginButtonBusy: { opacity: 0.7 },
  loginText: { color: colors.white, fontSize: 17, fontWeight: '600' },
});
