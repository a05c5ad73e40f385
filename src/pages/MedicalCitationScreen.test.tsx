/*
 * Checks the citation page in a real stack: first the order of its headings and the filing record,
 * then what the filing button does when opening the link succeeds, is refused or fails. Linking is
 * mocked in each button case, and alerts are captured into a list renewed before each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import type { RootStackParamList } from '../navigation/routes';
import { MedicalCitationScreen } from './MedicalCitationScreen';
import type { CapturedAlert } from '../testing/alerts';
import { captureAlerts } from '../testing/alerts';
import { renderInNavigation } from '../testing/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

async function open() {
  renderInNavigation(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MedicalCitation" component={MedicalCitationScreen} />
    </Stack.Navigator>,
  );
  // The icon font loads on its own tick.
  await act(async () => undefined);
}

let shown: CapturedAlert[];
beforeEach(() => {
  // The button test counts calls exactly, so counts left from earlier cases have to go first.
  jest.clearAllMocks();
  shown = captureAlerts();
});
afterEach(() => jest.restoreAllMocks());

test('shows the six sections and the filing record in order', async () => {
  await open();
  // Seven headers are expected: the page title and the six cards.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    '医疗信息引用',
    '⚠️ 重要声明',
    '📚 信息来源',
    '🔍 引用标准',
    '📋 免责声明',
    '官方备案信息',
    '📞 联系我们',
  ]);

  // The pattern matches any text with at least one character, which gives the texts in the order
  // drawn.
  const texts = screen.getAllByText(/./).map((t) => t.props.children);
  const from = texts.indexOf('企业名称：');
  const r = AppConfig.filingRecord;
  // Ten entries are five pairs, each label directly followed by its value.
  expect(texts.slice(from, from + 10)).toEqual([
    '企业名称：',
    r.companyName,
    '备案编号：',
    r.filingNumber,
    '备案机关：',
    r.filingAuthority,
    '备案日期：',
    r.filingDate,
    '官方查询：',
    r.lookupHint,
  ]);
  expect(screen.getByText(AppConfig.contactEmail)).toBeTruthy();
  // Three lists of four lines each.
  expect(screen.getAllByText(/^• /)).toHaveLength(12);
});

/**
 * The case's name, its change to the mocks, and the title and message of the expected alert, or
 * null for none.
 */
type Opener = [string, () => void, [string, string] | null];
test.each<Opener>([
  ['an app can open it', () => undefined, null],
  [
    'no app can open it',
    () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false),
    ['提示', '无法打开链接，请检查网络连接'],
  ],
  [
    'the question fails',
    () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no')),
    ['错误', '打开链接失败'],
  ],
  [
    'the opening fails',
    () => jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no')),
    ['错误', '打开链接失败'],
  ],
])('the filing button when %s', async (_name, arrange, expected) => {
  // Success is the default, and arrange then overrides one answer, so it has to run after these
  // two lines. Spying again on a spied method returns the same spy, so canOpen still sees the
  // calls.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  arrange();
  await open();

  // The async act lets the promises behind the tap settle before anything is checked.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '查看官方备案信息' }));
  });
  expect(canOpen).toHaveBeenCalledWith(AppConfig.filingLookupUrl);
  if (expected === null) {
    expect(openUrl).toHaveBeenCalledWith(AppConfig.filingLookupUrl);
    expect(shown).toEqual([]);
  } else {
    // The undefined shows that these alerts are raised without buttons of their own.
    expect(shown.map(({ title, message, buttons }) => [title, message, buttons])).toEqual([
      [...expected, undefined],
    ]);
  }

  // Every tap asks again.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '查看官方备案信息' }));
  });
  // One question per tap: the first answer is not kept for the second.
  expect(canOpen).toHaveBeenCalledTimes(2);
});
