/*
 * Lets the user pick a body part on the left and a symptom on the right, then opens an article
 * search for that symptom. The content comes from a constant catalogue, and the only state is the
 * index of the chosen body part. A tap on a symptom does not navigate at once: it raises an alert,
 * and its confirm button pushes the web page with the address built by symptomSearchUrl.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FIXED_BOX_MAX_FONT_SCALE } from '../a11y/fontScale';
import { AppConfig } from '../config/AppConfig';
import { Icon } from '../platform/Icon';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import type { RootScreenProps } from '../navigation/routes';
import { PageHeader } from './PageHeader';

export interface Symptom {
  /**
   * Serves as label, React key and search keyword at once, so it must be unique within its
   * category.
   */
  name: string;
  /**
   * Shows the 上次选过 tag on the row; absent counts as false.
   */
  lastSelected?: boolean;
}

export interface SymptomCategory {
  /**
   * Also the React key of its tab, so no two categories may share a name.
   */
  category: string;
  symptoms: Symptom[];
}

/**
 * Turns bare names into symptoms: s('胸痛', '心悸') gives [{ name: '胸痛' }, { name: '心悸' }]. The tag
 * cannot be set this way, which is why 发烧 is written out in full in the catalogue.
 */
const s = (...names: string[]): Symptom[] => names.map((name) => ({ name }));

// Built in; nothing moves the "last selected" mark.
export const diseaseCatalogue: readonly SymptomCategory[] = [
  {
    category: '头部',
    symptoms: [
      { name: '发烧', lastSelected: true },
      ...s('头痛', '偏头痛', '眼干', '眼疲劳', '鼻窦炎', '口腔溃疡', '头部疾病'),
    ],
  },
  { category: '全身', symptoms: s('乏力', '发冷', '多汗') },
  { category: '胸部', symptoms: s('胸痛', '心悸', '气短') },
  { category: '四肢', symptoms: s('关节痛', '肌肉酸痛') },
  { category: '背部', symptoms: s('背痛') },
  { category: '骨', symptoms: s('骨折', '骨质疏松') },
  { category: '臀部', symptoms: s('臀部疼痛') },
  { category: '手部', symptoms: s('手麻', '手指疼痛') },
  { category: '脚部', symptoms: s('脚踝扭伤', '足底筋膜炎') },
];

/**
 * Encoding keeps characters such as & or # in a name from ending the keyword early; 发烧 becomes
 * %E5%8F%91%E7%83%A7. The configured address must not have a query of its own, because the ? is
 * added here.
 */
export function symptomSearchUrl(name: string): string {
  return `${AppConfig.articleSearchUrl}?keyword=${encodeURIComponent(name)}`;
}

/**
 * Each render derives both columns from the chosen index, so a tap on a tab only has to store a
 * number. The symptom rows are rebuilt from the matching catalogue entry.
 */
export function DiseaseSelectionScreen({
  navigation,
}: RootScreenProps<'DiseaseSelection'>): React.JSX.Element {
  // An index into diseaseCatalogue; 0 opens the screen on 头部. The choice survives a cancelled
  // alert, and also a visit to the web page, since this screen stays mounted beneath it.
  const [chosen, setChosen] = useState(0);
  useFocusStatusBar('dark', colors.white);

  // Only asks the question. The name is captured by the closure, so confirming searches for the
  // row that was tapped.
  const handleSymptomPress = (name: string) => {
    showAlert('页面跳转提示', `即将为您查找关于"${name}"的信息`, [
      {
        text: '确定',
        // push puts a new page on top of the stack, so going back returns to this screen.
        onPress: () => navigation.push('WebView', { title: name, url: symptomSearchUrl(name) }),
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  // The index is set from the catalogue's own positions, so the first entry is normally found
  // directly. With an empty catalogue current would be undefined, and the optional chaining below
  // would then draw no rows.
  const current = diseaseCatalogue[chosen] ?? diseaseCatalogue[0];

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <PageHeader title="疾病选择" onBack={() => navigation.goBack()} />

      <View style={styles.search}>
        <Icon name="magnify" size={20} color={colors.textMuted} aria-hidden />
        <TextInput
          style={styles.searchInput}
          placeholder="搜索疾病名称"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="搜索疾病名称"
          maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
        />
      </View>

      <View style={styles.columns}>
        <ScrollView style={styles.categories} role="tablist">
          {diseaseCatalogue.map((entry, index) => {
            // Exactly one tab matches the index. This one value drives the selected state read by
            // screen readers, the coloured marker and the bold text, so they cannot disagree.
            const active = index === chosen;
            return (
              <Pressable
                key={entry.category}
                accessibilityRole="tab"
                accessibilityLabel={entry.category}
                aria-selected={active}
                onPress={() => setChosen(index)}
                style={styles.categoryRow}
              >
                <View style={[styles.marker, active && styles.markerActive]} />
                <Text
                  style={[styles.categoryText, active && styles.categoryTextActive]}
                  maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
                >
                  {entry.category}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <ScrollView style={styles.symptoms}>
          {current?.symptoms.map((symptom) => (
            <Pressable
              key={symptom.name}
              accessibilityRole="button"
              accessibilityLabel={symptom.name}
              onPress={() => handleSymptomPress(symptom.name)}
              style={({ pressed }) => [styles.symptomRow, pressed && styles.pressed]}
            >
              <Text style={styles.symptomName} maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}>
                {symptom.name}
              </Text>
              {symptom.lastSelected ? (
                <View style={styles.tag}>
                  <Text style={styles.tagText} maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}>
                    上次选过
                  </Text>
                </View>
              ) : null}
              <View style={styles.fill} />
              <Icon name="chevron-right" size={24} color={colors.iconMuted} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <StatusBarBand color={colors.white} />
    </SafeAreaView>
  );
}

/**
 * The columns add up to the full width: 30% for categories, a 5% margin and 65% for symptoms.
 * flexGrow is 0 because a ScrollView grows by default and would upset those shares. The marker is
 * transparent when inactive instead of absent, so the label does not shift by its 3 points and 12
 * point margin on selection. Rows and search box have fixed heights, which is why their texts cap
 * the font scale; raise the two together. The fill style takes the spare width and pushes the
 * chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 12,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.background,
  },
  searchInput: { flex: 1, marginLeft: 6, fontSize: 14, color: colors.text, paddingVertical: 0 },
  columns: { flex: 1, flexDirection: 'row' },
  categories: { width: '30%', flexGrow: 0, backgroundColor: colors.background },
  categoryRow: { flexDirection: 'row', alignItems: 'center', height: 50 },
  marker: { width: 3, height: 18, marginRight: 12, backgroundColor: colors.transparent },
  markerActive: { backgroundColor: colors.accent },
  categoryText: { fontSize: 15, color: colors.text },
  categoryTextActive: { color: colors.accent, fontWeight: 'bold' },
  symptoms: { width: '65%', flexGrow: 0, marginLeft: '5%' },
  symptomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingRight: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.6 },
  symptomName: { fontSize: 15, color: colors.text },
  tag: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.background,
  },
  tagText: { fontSize: 11, color: colors.textMuted },
  fill: { flex: 1 },
});
