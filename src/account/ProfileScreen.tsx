import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentUrl } from '../api/origin';
import { DocumentPaths } from '../config/documents';
import { Icon } from '../platform/Icon';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import { PersonalizedRecommendationSwitch } from '../settings/PersonalizedRecommendationSwitch';
import type { TabScreenProps } from '../navigation/routes';
import {
  deleteAccount,
  failureMessage,
  logoutAccount,
  sessionUnknown,
  succeeded,
} from './AccountApi';
import type { SessionCredentials } from './AccountSession';
import {
  checkLoginStatus,
  endSession,
  getSessionCredentials,
  maskPhone,
  missingCredential,
  TokenReadError,
} from './AccountSession';

interface MenuRow {
  text: '隐私政策' | '服务协议';
  path: string;
}

const menu: MenuRow[] = [
  { text: '隐私政策', path: DocumentPaths.privacyPolicy },
  { text: '服务协议', path: DocumentPaths.userAgreement },
];

function onRecommendationToggle(value: boolean): void {
  log.info('个性化推荐开关状态:', value);
}

/**
 * A half-written login (no readable token, or no phone) cannot be proved to
 * the server, which would refuse every request for good: it ends on this phone
 * only. Returns whether it did.
 */
async function endedLocally(credentials: SessionCredentials, action: string): Promise<boolean> {
  const missing = missingCredential(credentials);
  if (missing === null) return false;
  log.warn(`⚠️ 本机登录信息不完整（缺少${missing}），${action}不发送请求，只结束本机登录`);
  await endSession();
  return true;
}

export function ProfileScreen(): React.JSX.Element {
  const navigation = useNavigation<TabScreenProps<'Profile'>['navigation']>();
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [phone, setPhone] = useState('');
  const mounted = useRef(true);
  const insets = useSafeAreaInsets();

  useFocusStatusBar('light', colors.profileBlue);

  const refreshLoginState = useCallback(async () => {
    const status = await checkLoginStatus();
    // No result: keep what is shown.
    if (status === undefined || !mounted.current) return;
    setIsLoggedIn(status.isLoggedIn);
    setPhone(status.phone);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refreshLoginState();
    return () => {
      mounted.current = false;
    };
  }, [refreshLoginState]);

  // Coming back from the login screen (or any other) re-reads the state.
  useFocusEffect(
    useCallback(() => {
      void refreshLoginState();
    }, [refreshLoginState]),
  );

  const handleNavigation = useCallback(
    (text: MenuRow['text']) => {
      log.info('Navigating to ' + text);
      const row = menu.find((entry) => entry.text === text);
      if (!row) return;
      navigation.push('WebView', {
        url: contentUrl(row.path),
        title: row.text,
      });
    },
    [navigation],
  );

  const confirmLogout = useCallback(async () => {
    try {
      const credentials = await getSessionCredentials();
      if (await endedLocally(credentials, '退出登录')) {
        await refreshLoginState();
        return;
      }
      const answer = await logoutAccount(credentials.phone, credentials.token);
      if (succeeded(answer)) {
        await endSession();
        log.info('用户退出登录成功');
        await refreshLoginState();
      } else if (sessionUnknown(answer)) {
        // Nothing is left to end on the server: keeping the login here would
        // refuse every logout from now on, and offer no new login.
        log.warn('⚠️ 服务器已无此登录，只结束本机登录');
        await endSession();
        await refreshLoginState();
      } else {
        showAlert('退出失败', failureMessage(answer, '退出登录失败，请重试'));
      }
    } catch (error) {
      if (error instanceof TokenReadError) {
        log.error('退出登录失败，无法读取登录凭证:', error.reason);
        showAlert('退出失败', '退出登录失败，请重试');
        return;
      }
      log.error('退出登录失败:', error);
      showAlert('网络错误', '请检查网络连接');
    }
  }, [refreshLoginState]);

  const handleLogout = useCallback(() => {
    showAlert('退出登录', '确定要退出登录吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: confirmLogout },
    ]);
  }, [confirmLogout]);

  const confirmDelete = useCallback(async () => {
    try {
      const credentials = await getSessionCredentials();
      if (await endedLocally(credentials, '注销账号')) {
        await refreshLoginState();
        // The account itself is still there: say so rather than report a deletion.
        showAlert('注销失败', '登录已失效，请重新登录后再注销账号');
        return;
      }
      const answer = await deleteAccount(credentials.phone, credentials.token);
      if (succeeded(answer)) {
        await endSession();
        log.info('账号注销成功');
        showAlert('注销成功', '您的账号已成功注销', [
          { text: '确定', onPress: () => void refreshLoginState() },
        ]);
      } else if (sessionUnknown(answer)) {
        // The account is still there, but only a new login can prove it: end
        // this one, so that the user can log in and delete.
        await endSession();
        await refreshLoginState();
        showAlert('注销失败', failureMessage(answer, '注销账号失败，请重试'));
      } else {
        showAlert('注销失败', failureMessage(answer, '注销账号失败，请重试'));
      }
    } catch (error) {
      if (error instanceof TokenReadError) {
        log.error('注销账号失败，无法读取登录凭证:', error.reason);
        showAlert('注销失败', '注销账号失败，请重试');
        return;
      }
      log.error('注销账号失败:', error);
      showAlert('网络错误', '请检查网络连接');
    }
  }, [refreshLoginState]);

  const handleDeleteAccount = useCallback(() => {
    showAlert('注销账号', '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。', [
      { text: '取消', style: 'cancel' },
      { text: '确定注销', style: 'destructive', onPress: confirmDelete },
    ]);
  }, [confirmDelete]);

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
