/*
 * Runs the disease selection screen in a real native stack, with a stub in place of the web page.
 * The tests press tabs and symptom rows, read the captured alert, and press its buttons by hand to
 * see whether the stack moves on. The alert list is renewed before each test, so its first entry
 * belongs to the current one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import type { RootScreenProps, RootStackParamList } from '../navigation/routes';
import { DiseaseSelectionScreen } from './DiseaseSelectionScreen';
import type { CapturedAlert } from '../testing/alerts';
import { captureAlerts } from '../testing/alerts';
import { renderInNavigation } from '../testing/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the received title and address as text, so a test can read the route parameters from the
 * screen.
 */
function PageStub({ route }: RootScreenProps<'WebView'>) {
  return <Text testID="page">{`${route.params.title} ${route.params.url}`}</Text>;
}

/**
 * DiseaseSelection is declared first, which makes it the screen the stack starts on.
 */
async function open() {
  renderInNavigation(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="DiseaseSelection" component={DiseaseSelectionScreen} />
      <Stack.Screen name="WebView" component={PageStub} />
    </Stack.Navigator>,
  );
  // The icon font loads on its own tick.
  await act(async () => undefined);
}

/**
 * The labels of the symptom rows in the order drawn. Body parts have the tab role and are not
 * found here; the header's back button is, so it is filtered out by name.
 */
const shownSymptoms = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== '返回');

let shown: CapturedAlert[];
beforeEach(() => {
  shown = captureAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Presses a button of the first captured alert. A missing alert or label, or a button without
 * onPress such as 取消, passes silently, so the test has to check the effect itself.
 */
function pressAlertButton(label: string) {
  const buttons = shown[0]?.buttons ?? [];
  act(() => buttons.find((b) => b.text === label)?.onPress?.());
}

test('opens on the head with its eight symptoms, the tag after 发烧 only', async () => {
  await open();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    '头部',
    '全身',
    '胸部',
    '四肢',
    '背部',
    '骨',
    '臀部',
    '手部',
    '脚部',
  ]);
  expect(screen.getByRole('tab', { name: '头部' })).toBeSelected();
  // One tab list holds them; the state is given as the aria prop that a browser reads too.
  expect(within(screen.UNSAFE_getByProps({ role: 'tablist' })).getAllByRole('tab')).toHaveLength(9);
  // Guards against a second tab being marked as selected.
  expect(screen.UNSAFE_getAllByProps({ 'aria-selected': true })).toHaveLength(1);
  expect(shownSymptoms()).toEqual([
    '发烧',
    '头痛',
    '偏头痛',
    '眼干',
    '眼疲劳',
    '鼻窦炎',
    '口腔溃疡',
    '头部疾病',
  ]);
  expect(within(screen.getByRole('button', { name: '发烧' })).getByText('上次选过')).toBeTruthy();
  expect(screen.getAllByText('上次选过')).toHaveLength(1);
});

test('choosing a body part shows its symptoms; the tag comes back with the head', async () => {
  await open();
  fireEvent.press(screen.getByRole('tab', { name: '背部' }));
  expect(shownSymptoms()).toEqual(['背痛']);
  expect(screen.getByRole('tab', { name: '背部' })).toBeSelected();
  // The tag belongs to 发烧 under 头部, so no other body part shows one.
  expect(screen.queryByText('上次选过')).toBeNull();

  // Tapping 手麻 and cancelling must not move the tag: 发烧 still has it afterwards, and it is the
  // only one.
  fireEvent.press(screen.getByRole('tab', { name: '手部' }));
  fireEvent.press(screen.getByRole('button', { name: '手麻' }));
  pressAlertButton('取消');
  fireEvent.press(screen.getByRole('tab', { name: '头部' }));
  expect(within(screen.getByRole('button', { name: '发烧' })).getByText('上次选过')).toBeTruthy();
  expect(screen.getAllByText('上次选过')).toHaveLength(1);
});

test('confirming a symptom opens the article search for it', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: '发烧' }));

  expect(shown).toHaveLength(1);
  // The tapped name is quoted in the message, and the order of the buttons is checked along with
  // their styles.
  const { title, message, buttons = [] } = shown[0]!;
  expect([title, message]).toEqual(['页面跳转提示', '即将为您查找关于"发烧"的信息']);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['确定', undefined],
    ['取消', 'cancel'],
  ]);

  pressAlertButton('确定');
  // The keyword is percent-encoded UTF-8: the two characters of 发烧 take three bytes each, hence
  // six escapes.
  expect(screen.getByTestId('page')).toHaveTextContent(
    `发烧 ${AppConfig.articleSearchUrl}?keyword=%E5%8F%91%E7%83%A7`,
  );
});

test('"取消" leaves the screen as it was', async () => {
  await open();
  fireEvent.press(screen.getByRole('tab', { name: '胸部' }));
  fireEvent.press(screen.getByRole('button', { name: '心悸' }));
  pressAlertButton('取消');
  expect(screen.queryByTestId('page')).toBeNull();
  // The body part chosen before the alert is still the one shown.
  expect(shownSymptoms()).toEqual(['胸痛', '心悸', '气短']);
  expect(screen.getByRole('tab', { name: '胸部' })).toBeSelected();
});

test('typing in the search box changes nothing', async () => {
  await open();
  // The typed word is a symptom of 背部, so a jump to that body part or a changed list would be
  // noticed.
  fireEvent.changeText(screen.getByPlaceholderText('搜索疾病名称'), '背痛');
  expect(shownSymptoms()).toHaveLength(8);
  expect(screen.getByRole('tab', { name: '头部' })).toBeSelected();
  expect(shown).toEqual([]);
});
