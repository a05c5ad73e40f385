/*
 * Shows the static page about the app's medical sources: a warning, three bulleted lists, the
 * official filing record and a contact address. The lists are constants drawn by ListCard, which
 * builds on the same Card as the other blocks; the record and the addresses come from AppConfig.
 * The one action besides going back is the filing button, which tries to open the lookup page
 * outside the app and raises an alert if that does not work.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FIXED_BOX_MAX_FONT_SCALE } from '../a11y/fontScale';
import { AppConfig } from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { openExternal } from '../platform/openExternal';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import type { RootScreenProps } from '../navigation/routes';
import { PageHeader } from './PageHeader';

interface ListSection {
  heading: string;
  lead: string;
  /**
   * Plain lines without the bullet sign, which ListCard adds. Each line is also its React key, so
   * it must not occur twice in one section.
   */
  bullets: string[];
}

/**
 * This and the next two sections are module constants, so they are not rebuilt on each render. The
 * page's test counts twelve bullets over all three; adding or removing a line changes that number.
 */
const sources: ListSection = {
  heading: '📚 信息来源',
  lead: '本应用的医疗健康信息来源于以下渠道：',
  bullets: [
    '权威医疗机构发布的健康指南',
    '专业医生撰写的医学科普文章',
    '经过验证的医学研究资料',
    '国家卫生健康委员会发布的信息',
  ],
};

const standards: ListSection = {
  heading: '🔍 引用标准',
  lead: '为确保信息的准确性和可靠性，我们遵循以下引用标准：',
  bullets: [
    '优先采用权威医疗机构发布的信息',
    '每条医疗建议均明确标注信息来源',
    '定期更新和核实内容',
    '标注信息的发布时间和来源',
  ],
};

const disclaimer: ListSection = {
  heading: '📋 免责声明',
  lead: '使用本应用时，请您注意以下事项：',
  bullets: [
    '本应用不提供医疗诊断服务',
    '所提供的信息仅供参考，不能替代专业医疗建议',
    '如遇紧急情况，请立即就医',
    '本应用不对因使用相关信息而产生的任何后果承担责任',
  ],
};

/**
 * Opens the filing lookup page and reports only trouble. openExternal answers with an outcome
 * instead of leaving errors to be caught here, and each of the two bad outcomes has its own alert.
 * The button does not wait for the returned promise.
 */
export async function openFilingLookup(): Promise<void> {
  const url = AppConfig.filingLookupUrl;
  const result = await openExternal(url);
  // Refused is the case where no app can open the address; failed covers an error while asking or
  // while opening. Any other outcome ends without a message.
  if (result.outcome === 'refused') showAlert('提示', '无法打开链接，请检查网络连接');
  else if (result.outcome === 'failed') showAlert('错误', '打开链接失败');
}

/**
 * The frame shared by all blocks of the page. The heading has the header role, so screen readers
 * can move from block to block, and the page's test reads the order of the blocks through it.
 */
function Card({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

/**
 * Draws one ListSection as a card: the lead sentence first, then the bullets in array order.
 */
function ListCard({ section }: { section: ListSection }) {
  return (
    <Card heading={section.heading}>
      <Text style={styles.paragraph}>{section.lead}</Text>
      {section.bullets.map((line) => (
        <Text key={line} style={styles.bullet}>
          {`• ${line}`}
        </Text>
      ))}
    </Card>
  );
}

/**
 * Puts the cards together in a fixed order inside one scroll view, with the page header outside it
 * so that the title and back button stay in place while the text scrolls.
 */
export function MedicalCitationScreen({
  navigation,
}: RootScreenProps<'MedicalCitation'>): React.JSX.Element {
  useFocusStatusBar('dark', colors.white, { onFocus: false, declared: 'whileMounted' });
  const record = AppConfig.filingRecord;
  // Label and value pairs, drawn in this order. The label doubles as the React key, so a new row
  // needs a label of its own. Drawing from pairs keeps each value next to its label, which the
  // page's test relies on.
  const filingRows: [string, string][] = [
    ['企业名称：', record.companyName],
    ['备案编号：', record.filingNumber],
    ['备案机关：', record.filingAuthority],
    ['备案日期：', record.filingDate],
    ['官方查询：', record.lookupHint],
  ];

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <PageHeader title="医疗信息引用" onBack={() => navigation.goBack()} divided />

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Card heading="⚠️ 重要声明">
          <Text style={styles.warning}>
            本应用提供的所有医疗健康信息仅供参考，不能替代专业医生的诊断、治疗或医疗建议。如您有任何健康问题或疑虑，请及时咨询专业医生。
          </Text>
        </Card>

        <ListCard section={sources} />
        <ListCard section={standards} />
        <ListCard section={disclaimer} />

        <Card heading="官方备案信息">
          {filingRows.map(([label, value]) => (
            <View key={label} style={styles.filingRow}>
              <Text style={styles.filingLabel}>{label}</Text>
              <Text style={styles.filingValue}>{value}</Text>
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="查看官方备案信息"
            onPress={() => void openFilingLookup()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText} maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}>
              查看官方备案信息
            </Text>
          </Pressable>
        </Card>

        <Card heading="📞 联系我们">
          <Text style={styles.paragraph}>
            如您对本应用中的医疗信息有任何疑问或建议，欢迎随时与我们联系：
          </Text>
          <Text style={styles.paragraph}>
            邮箱：<Text style={styles.mail}>{AppConfig.contactEmail}</Text>
          </Text>
        </Card>
      </ScrollView>
      <StatusBarBand color={colors.white} />
    </SafeAreaView>
  );
}

/**
 * Filing labels have a fixed width of 80 so that the values line up in a column, and a long value
 * wraps within the remaining width instead of running under its label. The button is fixed at 44
 * high, hence the capped font scale on its text. The last card's bottom margin of 12 adds to the
 * 24 of bodyContent, which leaves 36 points free at the end of the scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.background },
  bodyContent: { padding: 12, paddingBottom: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 15,
    marginBottom: 12,
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  paragraph: { fontSize: 14, lineHeight: 22, color: colors.textSecondary },
  bullet: { fontSize: 14, lineHeight: 22, color: colors.textSecondary, marginTop: 4 },
  warning: {
    fontSize: 14,
    lineHeight: 22,
    color: colors.warningText,
    backgroundColor: colors.warningBackground,
    borderLeftWidth: 4,
    borderLeftColor: colors.warning,
    padding: 10,
    borderRadius: 4,
  },
  filingRow: { flexDirection: 'row', marginBottom: 8 },
  filingLabel: { width: 80, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  filingValue: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  button: {
    marginTop: 8,
    height: 44,
    borderRadius: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, color: colors.white, fontWeight: '600' },
  mail: { color: colors.accent },
});
