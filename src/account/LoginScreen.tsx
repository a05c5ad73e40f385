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
import { contentUrl } from '../api/origin';
import { DocumentPaths } from '../config/documents';
import { Icon } from '../platform/Icon';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import type { RootScreenProps } from '../navigation/routes';
import { AccountSession } from './AccountSession';

const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;
const CODE_PATTERN = /^[0-9]{4}$/;
const COUNTDOWN_SECONDS = 60;

export type LoginCheck =
  | { ok: true }
  | {
      ok: false;
      message: string;
    };

/** The checks before a login, in the order the user is told about them. */
export function checkLoginInput(phone: string, code: string, agreed: boolean): LoginCheck {
  if (phone === '') return { ok: false, message: '请输入手机号' };
  if (code === '') return { ok: false, message: '请输入验证码' };
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: '请输入正确的手机号' };
  if (!CODE_PATTERN.test(code)) return { ok: false, message: '请输入4位验证码' };
  if (!agreed) return { ok: false, message: '请先阅读并同意用户协议和隐私政策' };
  return { ok: true };
}

// The form scrolls in the room the keyboard leaves: on a short phone a
// keyboard would otherwise cover the login button and the agreement row. Taps
// on the form's controls act while the keyboard is shown.
function KeyboardAvoidingForm({ children }: { children: React.ReactNode }): React.JSX.Element {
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

function networkError(): void {
  showAlert('网络错误', '请检查网络连接');
}

export function LoginScreen({ navigation }: RootScreenProps<'Login'>): React.JSX.Element {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loggingIn, setLoggingIn] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [agreed, setAgreed] = useState(false);

  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsLeft = useRef(0);
  const mounted = useRef(true);

  useFocusStatusBar('dark', colors.white);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopCountdown();
    };
  }, [stopCountdown]);

  const startCountdown = useCallback(() => {
    stopCountdown();
    secondsLeft.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (secondsLeft.current <= 1) {
        stopCountdown();
        secondsLeft.current = 0;
      } else {
        secondsLeft.current -= 1;
      }
      setCountdown(secondsLeft.current);
    }, 1000);
  }, [stopCountdown]);

  const sendVerificationCode = useCallback(async () => {
    if (phone === '') {
      showAlert('提示', '请输入手机号');
      return;
    }
    if (!PHONE_PATTERN.test(phone)) {
      showAlert('提示', '请输入正确的手机号');
      return;
    }
    setSendingCode(true);
    try {
      const outcome = await AccountSession.sendCode(phone);
      if (outcome.kind === 'sent') {
        showAlert('成功', '验证码已发送');
        if (mounted.current) startCountdown();
      } else if (outcome.kind === 'refused') {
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
        if (mounted.current && navigation.canGoBack()) navigation.goBack();
      } else if (outcome.kind === 'refused') {
        showAlert('登录失败', outcome.message ?? '验证码错误或已过期');
      } else {
        networkError();
      }
    } finally {
      if (mounted.current) setLoggingIn(false);
    }
  }, [phone, code, agreed, navigation]);

  const openPage = useCallback(
    (path: string, title: string) => {
      navigation.push('WebView', { url: contentUrl(path), title });
    },
    [navigation],
  );

  const toggleAgreement = useCallback(() => setAgreed((value) => !value), []);

  const sendDisabled = countdown > 0 || sendingCode;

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
          <Pressable
            style={[styles.sendButton, sendDisabled && styles.sendButtonDisabled]}
            onPress={() => void sendVerificationCode()}
            disabled={sendDisabled}
            accessibilityRole="button"
            accessibilityLabel={
              sendingCode
                ? '正在发送验证码'
                : countdown > 0
                  ? `${countdown}秒后重新发送`
                  : '发送验证码'
            }
            aria-disabled={sendDisabled}
            aria-busy={sendingCode}
          >
            {sendingCode ? (
              <ActivityIndicator size="small" color={colors.accent} />
            ) : (
              <Text
                style={[styles.sendText, sendDisabled && styles.sendTextDisabled]}
                maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
              >
                {countdown > 0 ? `${countdown}s` : '发送验证码'}
              </Text>
            )}
          </Pressable>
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

        {/* A tap anywhere on the row but the links toggles, as the box does. The
            row itself is no control of its own: the box is the checkbox that
            assistive technology sees, and the links stay links. */}
        <Pressable
          style={styles.agreementRow}
          onPress={toggleAgreement}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          testID="agreement-row"
        >
          <Pressable
            style={styles.tick}
            onPress={toggleAgreement}
            accessibilityRole="checkbox"
            accessibilityLabel="已阅读并同意"
            aria-checked={agreed}
          >
            <View style={[styles.box, agreed && styles.boxTicked]}>
              {agreed ? <Icon name="check" size={12} color={colors.white} /> : null}
            </View>
            <Text style={styles.agreementText}>已阅读并同意</Text>
          </Pressable>
          <Text
            style={styles.link}
            onPress={() => openPage(DocumentPaths.userAgreement, '用户协议')}
            accessibilityRole="link"
            accessibilityLabel="《用户协议》"
          >
            《用户协议》
          </Text>
          <Text style={styles.agreementText}>和</Text>
          <Text
            style={styles.link}
            onPress={() => openPage(DocumentPaths.privacyPolicy, '隐私协议')}
            accessibilityRole="link"
            accessibilityLabel="《隐私协议》"
          >
            《隐私协议》
          </Text>
        </Pressable>
      </KeyboardAvoidingForm>
      <StatusBarBand color={colors.white} />
    </SafeAreaView>
  );
}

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
  sendButton: {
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
  sendButtonDisabled: { borderColor: colors.dotInactive, backgroundColor: colors.background },
  sendText: { color: colors.accent, fontSize: 14 },
  sendTextDisabled: { color: colors.textMuted },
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
  agreementRow: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  tick: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.textMuted,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.accent, borderColor: colors.accent },
  agreementText: { fontSize: 13, color: colors.textSecondary, paddingVertical: 6 },
  link: { fontSize: 13, color: colors.accent, paddingVertical: 6 },
});
