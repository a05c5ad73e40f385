/*
 * Shows the profile tab: a header with the masked phone or a way to the login screen, two document
 * rows, the recommendation switch and, for a logged-in user, the account rows. What it knows of
 * the login comes from AccountSession.status() and enters its state only through
 * refreshLoginState, which runs on mount, on focus and after an action that ended the login.
 * Logout and deletion take two steps: a handle function asks, and a confirm function calls
 * AccountSession and turns the kind of outcome into an alert, a refresh or both.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DocumentName } from '../api/origin';
import { documentUrl } from '../api/origin';
import { Icon } from '../platform/Icon';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import { PersonalizedRecommendationSwitch } from '../settings/PersonalizedRecommendationSwitch';
import type { TabScreenProps } from '../navigation/routes';
import { AccountSession, maskPhone } from './AccountSession';

/**
 * The text serves as label, as React key and as the value by which handleNavigation finds the row,
 * so it must be unique within the menu.
 */
interface MenuRow {
  text: '隐私政策' | '服务协议';
  document: DocumentName;
}

const menu: MenuRow[] = [
  { text: '隐私政策', document: 'privacyPolicy' },
  { text: '服务协议', document: 'userAgreement' },
];

function onRecommendationToggle(value: boolean): void {
  log.info('个性化推荐开关状态:', value);
}

export function ProfileScreen(): React.JSX.Element {
  const navigation = useNavigation<TabScreenProps<'Profile'>['navigation']>();
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [phone, setPhone] = useState('');
  // Lets a read that finishes after the screen is gone be dropped instead of setting state.
  const mounted = useRef(true);
  // The top inset is added to the header's own padding of 28: an inset of 24 gives 52. The blue
  // thus reaches the top edge while the name stays below the status bar.
  const insets = useSafeAreaInsets();

  useFocusStatusBar('light', colors.profileBlue);

  // The mounted check comes after the await because the screen may disappear during the read. The
  // empty dependency list keeps the function the same across renders; otherwise the mount and
  // focus effects that depend on it would run again after each render.
  const refreshLoginState = useCallback(async () => {
    const status = await AccountSession.status();
    // No result: keep what is shown.
    if (status === undefined || !mounted.current) return;
    setIsLoggedIn(status.isLoggedIn);
    setPhone(status.phone);
  }, []);

  useEffect(() => {
    // Set again here and not just at creation, because React may run the cleanup and then the
    // effect once more on the same instance, as Strict Mode does in development. The ref would
    // then stay false and each result would be dropped.
    mounted.current = true;
    void refreshLoginState();
    return () => {
      mounted.current = false;
    };
  }, [refreshLoginState]);

  // Coming back from the login screen (or any other) re-reads the state.
  useFocusEffect(
    useCallback(() => {
      // The promise is not returned: useFocusEffect accepts only a cleanup function or nothing
      // from its callback.
      void refreshLoginState();
    }, [refreshLoginState]),
  );

  const handleNavigation = useCallback(
    (text: MenuRow['text']) => {
      log.info('Navigating to ' + text);
      // The text 隐私政策, for example, finds the document privacyPolicy, and the same text becomes
      // the title of the page.
      const row = menu.find((entry) => entry.text === text);
      if (!row) return;
      navigation.push('WebView', {
        url: documentUrl(row.document),
        title: row.text,
      });
    },
    [navigation],
  );

  // Only loggedOut changes what is on screen. The other outcomes leave the login as it is shown
  // and explain themselves in an alert, so pressing the row again is a retry.
  const confirmLogout = useCallback(async () => {
    const outcome = await AccountSession.logout();
    switch (outcome.kind) {
      case 'loggedOut':
        await refreshLoginState();
        break;
      case 'refused':
        // The default replaces only null or undefined. An empty string would appear as a blank
        // alert, so AccountSession has to leave the message out when the server sends an empty
        // one.
        showAlert('退出失败', outcome.message ?? '退出登录失败，请重试');
        break;
      case 'credentialsUnreadable':
        showAlert('退出失败', '退出登录失败，请重试');
        break;
      case 'failed':
        showAlert('网络错误', '请检查网络连接');
    }
  }, [refreshLoginState]);

  // Nothing is sent until 确定 is pressed; the cancel button has no handler and so only closes the
  // alert.
  const handleLogout = useCallback(() => {
    showAlert('退出登录', '确定要退出登录吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: confirmLogout },
    ]);
  }, [confirmLogout]);

  const confirmDelete = useCallback(async () => {
    const outcome = await AccountSession.deleteAccount();
    switch (outcome.kind) {
      case 'deleted':
        // The refresh waits for the button, so the header and the account rows stay in place
        // behind the success message. The stored login has already ended at this point.
        showAlert('注销成功', '您的账号已成功注销', [
          { text: '确定', onPress: () => void refreshLoginState() },
        ]);
        break;
      case 'loginIncomplete':
        // Refreshed before the alert, so that the way to the login screen is visible once the
        // alert closes.
        await refreshLoginState();
        // The account itself is still there: say so rather than report a deletion.
        showAlert('注销失败', '登录已失效，请重新登录后再注销账号');
        break;
      case 'refused':
        // A plain refusal keeps the login and needs no new read. With loginEnded the stored login
        // is gone although the account remains, so the screen must catch up before the alert
        // explains the failure.
        if (outcome.loginEnded) await refreshLoginState();
        showAlert('注销失败', outcome.message ?? '注销账号失败，请重试');
        break;
      case 'credentialsUnreadable':
        showAlert('注销失败', '注销账号失败，请重试');
        break;
      case 'failed':
        showAlert('网络错误', '请检查网络连接');
    }
  }, [refreshLoginState]);

  const handleDeleteAccount = useCallback(() => {
    showAlert('注销账号', '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。', [
      { text: '取消', style: 'cancel' },
      { text: '确定注销', style: 'destructive', onPress: confirmDelete },
    ]);
  }, [confirmDelete]);

  // Used only while logged in. An empty phone gives 用户, and 13812345678 gives 138****5678.
  const shownName = phone === '' ? '用户' : maskPhone(phone);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={[styles.header, { paddingTop: insets.top + 28 }]}>
          {/* A picture beside the name; it says nothing the name does not. */}
          <Icon name="account-circle" size={60} color={colors.iconMuted} aria-hidden />
          {isLoggedIn ? (
            <Text style={styles.name}>{shownName}</Text>
          ) : (
            <Pressable
              onPress={() => navigation.push('Login')}
              accessibilityRole="button"
              accessibilityLabel="未登录"
            >
              <Text style={styles.name}>未登录</Text>
            </Pressable>
          )}
        </View>

        <View style={styles.card}>
          {menu.map((row, index) => (
            <React.Fragment key={row.text}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                onPress={() => handleNavigation(row.text)}
                accessibilityRole="button"
                accessibilityLabel={row.text}
              >
                <Text style={styles.rowText}>{row.text}</Text>
                <Icon name="chevron-right" size={22} color={colors.iconMuted} />
              </Pressable>
            </React.Fragment>
          ))}
        </View>

        <View style={[styles.card, styles.switchCard]}>
          <PersonalizedRecommendationSwitch onToggle={onRecommendationToggle} />
        </View>

        {isLoggedIn ? (
          <>
            <View style={styles.card}>
              <Pressable
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                onPress={handleDeleteAccount}
                accessibilityRole="button"
                accessibilityLabel="注销账号"
              >
                <Text style={styles.rowText}>注销账号</Text>
                <Icon name="chevron-right" size={22} color={colors.iconMuted} />
              </Pressable>
            </View>
            <View style={styles.card}>
              <Pressable
                style={({ pressed }) => [styles.row, styles.centred, pressed && styles.rowPressed]}
                onPress={handleLogout}
                accessibilityRole="button"
                accessibilityLabel="退出登录"
              >
                <Text style={[styles.rowText, styles.danger]}>退出登录</Text>
              </Pressable>
            </View>
          </>
        ) : null}
      </ScrollView>
      {/* The header scrolls away; the bar keeps the header's colour. */}
      <StatusBarBand color={colors.profileBlue} />
    </View>
  );
}

/**
 * The card clips its content so that the background of a pressed row follows the rounded corners.
 * The header uses the same blue as the status bar band, which makes the two look like one surface.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  header: {
    backgroundColor: colors.profileBlue,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 28,
  },
  name: { marginLeft: 14, color: colors.white, fontSize: 20, fontWeight: 'bold' },
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  switchCard: { paddingHorizontal: 16, paddingVertical: 12 },
  row: {
    minHeight: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowPressed: { backgroundColor: colors.background },
  centred: { justifyContent: 'center' },
  rowText: { fontSize: 16, color: colors.text },
  danger: { color: colors.danger },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 16 },
});
