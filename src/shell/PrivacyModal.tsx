import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIXED_BOX_MAX_FONT_SCALE, SHORT_TEXT_MAX_FONT_SCALE } from '../a11y/fontScale';
import { documentUrl } from '../api/origin';
import { useAlertShown } from '../platform/alert';
import { focusFirstControl } from '../platform/keyboard';
import { colors } from '../platform/colors';
import { PageView } from '../platform/PageView';
import { TextLink } from '../platform/TextLink';

export interface PrivacyModalProps {
  visible: boolean;
  onAgree: () => void | Promise<void>;
  onDisagree: () => void;
}

// Free space around the card: 20 points on either side, and as much above and below.
const CARD_MARGIN = 20;

// Neither layer gives way to the system's back request.
function ignoreBack(): void {}

export function PrivacyModal({
  visible,
  onAgree,
  onDisagree,
}: PrivacyModalProps): React.JSX.Element {
  const [showWebView, setShowWebView] = useState(false);
  const [webViewUrl, setWebViewUrl] = useState('');
  const [webViewTitle, setWebViewTitle] = useState('');
  const [loading, setLoading] = useState(true);
  const alertShown = useAlertShown();
  // Once the card has gone after "同意并接受", focus moves on to the screen beneath.
  const agreed = useRef(false);
  // Read where used: a large screen may turn, and the card follows the window.
  const window = useWindowDimensions();
  // Both layers are drawn edge to edge, under the status and navigation bars:
  // the card stays clear of them.
  const insets = useSafeAreaInsets();
  const cardLimits = {
    maxWidth: window.width - 2 * CARD_MARGIN,
    maxHeight: Math.max(0, window.height - insets.top - insets.bottom - 2 * CARD_MARGIN),
  };

  const openDocument = (url: string, title: string): void => {
    setWebViewUrl(url);
    setWebViewTitle(title);
    setLoading(true);
    setShowWebView(true);
  };

  const handleUserAgreement = (): void => openDocument(documentUrl('userAgreement'), '用户协议');

  const handlePrivacyPolicy = (): void => openDocument(documentUrl('privacyPolicy'), '隐私协议');

  const handleCloseWebView = (): void => {
    setShowWebView(false);
    setWebViewUrl('');
    setWebViewTitle('');
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={ignoreBack}
      onDismiss={() => {
        if (!agreed.current) return;
        agreed.current = false;
        // After the layer's own focus handling on its way out.
        setTimeout(focusFirstControl, 0);
      }}
      aria-label="用户协议和隐私政策"
      // In a browser every open layer stays in the page: covered by the
      // document sheet or an alert, the card steps back for screen readers.
      aria-hidden={Platform.OS === 'web' && (showWebView || alertShown)}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, cardLimits]}>
          <Text
            style={styles.title}
            accessibilityRole="header"
            maxFontSizeMultiplier={SHORT_TEXT_MAX_FONT_SCALE}
          >
            用户协议和隐私政策
          </Text>
          {/* At large text sizes only the paragraph scrolls: the two buttons
              stay on screen, so the user can always answer. */}
          <ScrollView style={styles.paragraphScroll} testID="consent-text" persistentScrollbar>
            <Text style={styles.paragraph}>
              请你务必审慎阅读、充分理解"用户协议"和"隐私政策"各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读
              <TextLink label="《用户协议》" style={styles.link} onPress={handleUserAgreement} />
              和
              <TextLink label="《隐私政策》" style={styles.link} onPress={handlePrivacyPolicy} />
              了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。
            </Text>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="同意并接受"
            onPress={() => {
              agreed.current = true;
              void onAgree();
            }}
            style={({ pressed }) => [styles.agreeButton, pressed && styles.pressed]}
          >
            <Text style={styles.agreeText} maxFontSizeMultiplier={SHORT_TEXT_MAX_FONT_SCALE}>
              同意并接受
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="不同意"
            onPress={onDisagree}
            style={({ pressed }) => [styles.disagreeButton, pressed && styles.pressed]}
          >
            <Text style={styles.disagreeText} maxFontSizeMultiplier={SHORT_TEXT_MAX_FONT_SCALE}>
              不同意
            </Text>
          </Pressable>
        </View>
      </View>
      {/* Inside the card's layer, so that iOS presents the sheet from the card:
          a second modal beside it would be refused while the card is shown. */}
      <Modal
        visible={showWebView}
        transparent
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={ignoreBack}
        aria-label={webViewTitle}
      >
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="document-sheet">
            <View style={styles.sheetHeader}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭"
                onPress={handleCloseWebView}
                style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
              >
                <Text style={styles.closeText} maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}>
                  关闭
                </Text>
              </Pressable>
              <Text
                style={styles.sheetTitle}
                numberOfLines={1}
                accessibilityRole="header"
                maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
              >
                {webViewTitle}
              </Text>
              <View style={styles.headerSpacer} />
            </View>
            <View style={styles.sheetBody}>
              {webViewUrl !== '' ? (
                <PageView
                  key={webViewUrl}
                  uri={webViewUrl}
                  title={webViewTitle}
                  style={styles.page}
                  onLoadEnd={() => setLoading(false)}
                />
              ) : null}
              {loading ? (
                <View style={styles.loadingCover}>
                  <ActivityIndicator size="large" color={colors.accent} />
                </View>
              ) : null}
            </View>
          </View>
        </View>
      </Modal>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: 15,
    textAlign: 'center',
  },
  // Gives way first when the card meets the window's height.
  paragraphScroll: { alignSelf: 'stretch', flexGrow: 0, flexShrink: 1, marginBottom: 20 },
  paragraph: {
    fontSize: 14,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'left',
  },
  link: {
    color: colors.accent,
    textDecorationLine: 'underline',
  },
  agreeButton: {
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    borderRadius: 22,
    paddingVertical: 12,
    alignItems: 'center',
    marginBottom: 10,
  },
  agreeText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  disagreeButton: {
    alignSelf: 'stretch',
    paddingVertical: 12,
    alignItems: 'center',
  },
  disagreeText: { color: colors.textMuted, fontSize: 15 },
  pressed: { opacity: 0.6 },
  sheet: {
    alignSelf: 'stretch',
    flex: 1,
    marginTop: 100,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  closeButton: { width: 50, paddingVertical: 8 },
  closeText: { fontSize: 16, color: colors.accent },
  sheetTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
  },
  headerSpacer: { width: 50 },
  sheetBody: { flex: 1 },
  page: { flex: 1 },
  loadingCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
