/*
 * Keeps the screens closed until the user has consented, and starts the analytics SDK only after
 * that. On mount the stored consent is read: if given, the SDK starts and AppNavigator may show
 * its screens; if not, or if the read fails, the dialog opens. Agreeing runs store, native sync,
 * screen change and SDK start in that order, and declining grants nothing. Two state flags carry
 * the outcome to the dialog and the navigator.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '../platform/alert';
import { useBrowserBack } from '../platform/browserBack';
import { useKeyboardSupport } from '../platform/keyboard';
import { log } from '../platform/log';
import { Preferences } from '../settings/preferences';
import { loadUserToken } from '../settings/userToken';
import { initializeSDK, syncConsentToNative } from './analytics';
import { AppNavigator, documentTitleOptions } from './AppNavigator';
import { PrivacyModal } from './PrivacyModal';
import type { RootStackParamList } from '../navigation/routes';

const rootStyle = { flex: 1 };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export default function App(): React.JSX.Element {
  // Both flags start as false, so neither dialog nor screens flash up while the stored consent is
  // still being read.
  const [privacyModalVisible, setPrivacyModalVisible] = useState(false);
  const [isPrivacyAgreed, setIsPrivacyAgreed] = useState(false);
  // A ref and not state, because a second tap must see the change at once, before any render, and
  // the handler is created just once.
  const agreeing = useRef(false);

  useEffect(() => {
    const checkPrivacyAgreement = async (): Promise<void> => {
      try {
        const agreed = await Preferences.privacyAgreed.readEntry();
        log.info('🔍 检查隐私协议状态:', agreed.stored);
        if (agreed.value) {
          log.info('✅ 用户已同意隐私政策，开始初始化SDK');
          void initializeSDK();
          // Not held up by the SDK start above, so a slow or failing SDK cannot delay the screens.
          setIsPrivacyAgreed(true);
        } else {
          log.info('📋 用户未同意隐私政策，显示隐私弹窗');
          setPrivacyModalVisible(true);
        }
      } catch (error) {
        log.error('❌ 检查隐私协议状态失败:', error);
        setPrivacyModalVisible(true);
      }
    };
    void checkPrivacyAgreement();

    // Moves a token that earlier builds left in the plain store; nobody waits for it.
    // A failure is left for the next start to retry.
    loadUserToken().catch(() => undefined);
  }, []);

  const handlePrivacyAgree = useCallback(async (): Promise<void> => {
    // A second tap while the sequence runs would start the SDK twice.
    if (agreeing.current) return;
    agreeing.current = true;
    try {
      log.info('👤 用户点击了"同意并接受"按钮');
      await Preferences.privacyAgreed.write(true);
      log.info('💾 已保存用户同意状态到本地存储');
      // A rejection here jumps to the catch branch: the dialog stays open and the SDK is not
      // started, though the consent is already stored.
      await syncConsentToNative();
      setPrivacyModalVisible(false);
      setIsPrivacyAgreed(true);
      log.info('🔄 准备初始化SDK...');
      await initializeSDK();
    } catch (error) {
      log.error('❌ 保存隐私协议状态失败:', error);
    } finally {
      // Released after failures as well, so the user can tap again.
      agreeing.current = false;
    }
  }, []);

  const handlePrivacyDisagree = useCallback((): void => {
    log.info('👤 用户点击了"不同意"按钮');
    showAlert(
      '提示',
      '您需要同意用户协议和隐私政策才能使用本应用',
      [
        {
          text: '退出应用',
          onPress: () => {
            log.info('🚫 用户选择退出应用，不初始化SDK');
            // Consent stays false, so the app is left with no dialog and no screens until the next
            // start.
            setPrivacyModalVisible(false);
          },
        },
      ],
      { cancelable: false },
    );
  }, []);

  const onNavigationStateChange = useBrowserBack(navigationRef);
  useKeyboardSupport();

  return (
    <GestureHandlerRootView style={rootStyle}>
      <SafeAreaProvider>
        {/* The screens are the page's main landmark; the layers beside it are dialogs. */}
        <View style={rootStyle} role="main">
          <NavigationContainer
            ref={navigationRef}
            onStateChange={onNavigationStateChange}
            documentTitle={documentTitleOptions}
          >
            <AppNavigator navigationRef={navigationRef} isPrivacyAgreed={isPrivacyAgreed} />
          </NavigationContainer>
        </View>
        <PrivacyModal
          visible={privacyModalVisible}
          onAgree={handlePrivacyAgree}
          onDisagree={handlePrivacyDisagree}
        />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
