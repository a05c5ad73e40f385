/*
 * Renders the consent card inside a safe area and checks its two choices, the document sheet, how
 * the two modal layers nest, and whether the card fits at large text sizes. Small helpers read the
 * state of the screen, and loading ends when a test calls the web view's onLoadEnd by hand. The
 * test renderer does no layout, so the size tests set a window first and then work out heights
 * from the styles. The card and sheet are told apart by their aria-label.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Dimensions, Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppConfig } from '../config/AppConfig';
import { heightOf, styleOf, useWindow, widthIn } from '../testing/textFit';
import { PHONE_METRICS, renderInSafeArea } from '../testing/render';
import { PrivacyModal } from './PrivacyModal';
import { DocumentPaths } from '../api/paths';

/**
 * Must match the card's wording to the character. JSX drops the line breaks around the two links,
 * so the pieces join without spaces.
 */
const PARAGRAPH =
  '请你务必审慎阅读、充分理解"用户协议"和"隐私政策"各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读' +
  '《用户协议》和《隐私政策》' +
  '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。';

/**
 * Both the card's visible title and the aria-label of its modal layer, so it serves to find either
 * one.
 */
const CARD = '用户协议和隐私政策';

function renderModal(visible = true, metrics = PHONE_METRICS) {
  const onAgree = jest.fn();
  const onDisagree = jest.fn();
  const result = renderInSafeArea(
    <PrivacyModal visible={visible} onAgree={onAgree} onDisagree={onDisagree} />,
    metrics,
  );
  return { onAgree, onDisagree, ...result };
}

/**
 * Uses the query form, which gives null instead of throwing, so that tests can also assert
 * absence.
 */
function webView() {
  return screen.queryByTestId('webview');
}

function spinnerShown(): boolean {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
}

it('shows nothing at all while hidden with the sheet closed', () => {
  renderModal(false);
  // only the safe area around it is left
  expect(screen.toJSON()).toMatchObject({ type: 'RNCSafeAreaProvider', children: null });
});

it('shows the card with its paragraph and reports the two choices', () => {
  const { onAgree, onDisagree } = renderModal();

  expect(screen.getByText('用户协议和隐私政策')).toBeTruthy();
  expect(screen.getByText(PARAGRAPH)).toBeTruthy();
  expect(webView()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '同意并接受' }));
  expect(onAgree).toHaveBeenCalledTimes(1);
  expect(onDisagree).not.toHaveBeenCalled();

  // The card is still there after agreeing: it goes when the visible prop turns false, and here
  // that stays true.
  fireEvent.press(screen.getByRole('button', { name: '不同意' }));
  expect(onDisagree).toHaveBeenCalledTimes(1);
});

// The privacy link and its sheet are worded differently: the link says 隐私政策, the header 隐私协议.
it.each([
  ['《隐私政策》', DocumentPaths.privacyPolicy, '隐私协议'],
  ['《用户协议》', DocumentPaths.userAgreement, '用户协议'],
])('"%s" opens its document in the sheet with a spinner until loaded', (link, path, title) => {
  renderModal();

  fireEvent.press(screen.getByRole('link', { name: link }));

  expect(webView()?.props.source).toEqual({ uri: AppConfig.contentServerOrigin + path });
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(spinnerShown()).toBe(true);

  // Called straight from the props, so act is needed for the state change to be rendered before
  // the next check.
  act(() => webView()?.props.onLoadEnd());
  expect(spinnerShown()).toBe(false);
  // The card stays beneath the sheet.
  expect(screen.getByText('用户协议和隐私政策')).toBeTruthy();
});

it('closing clears the document, so the other link loads its own page with a fresh spinner', () => {
  renderModal();

  fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
  // Ending the first load matters: it turns the spinner off, so the spinner seen at the end can
  // come only from opening the second document. Without this step the last check would pass even
  // if opening never reset it.
  act(() => webView()?.props.onLoadEnd());
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));

  expect(webView()).toBeNull();
  expect(screen.queryByRole('header', { name: '隐私协议' })).toBeNull();
  expect(screen.getByRole('button', { name: '同意并接受' })).toBeTruthy();

  fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
  expect(webView()?.props.source).toEqual({
    uri: AppConfig.contentServerOrigin + DocumentPaths.userAgreement,
  });
  expect(screen.getByRole('header', { name: '用户协议' })).toBeTruthy();
  expect(spinnerShown()).toBe(true);
});

it('ignores the system back request on both layers', () => {
  renderModal();
  fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));

  const layers = screen.UNSAFE_getAllByType(Modal);
  expect(layers).toHaveLength(2);
  for (const layer of layers) {
    expect(layer.props.transparent).toBe(true);
    expect(layer.props.statusBarTranslucent).toBe(true);
    // Calls the handler directly, as the system's back request would; the checks after the loop
    // show that neither layer closed.
    act(() => layer.props.onRequestClose());
  }

  expect(screen.getByText('用户协议和隐私政策')).toBeTruthy();
  expect(webView()).not.toBeNull();
});

it('keeps the document above the navigation bar, as both layers are drawn under the system bars', () => {
  renderModal(true, { ...PHONE_METRICS, insets: { top: 24, left: 0, right: 0, bottom: 48 } });
  fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));

  for (const layer of screen.UNSAFE_getAllByType(Modal)) {
    expect(layer.props.navigationBarTranslucent).toBe(true);
  }
  const sheet = screen.getByTestId('document-sheet');
  // The bottom inset becomes the sheet's padding unchanged, 48 for 48.
  expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBe(48);
  expect(within(sheet).getByTestId('webview')).toBeTruthy();
});

// UIKit presents a modal from the nearest view controller up the view tree,
// and a controller that already presents one refuses a second. Each shown
// layer is therefore presented by the nearest shown layer around it, or by
// the root; no presenter may have two at once.
function presenters(): Map<ReactTestInstance | null, string[]> {
  // Hidden layers are left out, since they present nothing and cannot be presenters.
  const shown = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible !== false);
  const byPresenter = new Map<ReactTestInstance | null, string[]>();
  for (const layer of shown) {
    let presenter: ReactTestInstance | null = layer.parent;
    // Climbs past ordinary views and hidden layers to the nearest shown one; running out of
    // parents leaves null, which stands for the root.
    while (presenter !== null && !shown.includes(presenter)) presenter = presenter.parent;
    // Adds to the presenter's list instead of replacing it, so two layers side by side appear as
    // one entry with two labels.
    byPresenter.set(presenter, [...(byPresenter.get(presenter) ?? []), layer.props['aria-label']]);
  }
  return byPresenter;
}

it('presents the document sheet from the card, as iOS can show it', () => {
  renderModal();
  fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));

  const layers = presenters();
  for (const [, presented] of layers) expect(presented).toHaveLength(1);
  const card = screen.UNSAFE_getAllByType(Modal).find((m) => m.props['aria-label'] === CARD);
  expect(layers.get(null)).toEqual([CARD]);
  // If the card were not found, the key would fall back to null, whose list holds the card's own
  // label, and the check would fail as it should.
  expect(layers.get(card ?? null)).toEqual(['用户协议']);
});

describe('at large text sizes', () => {
  // Undoes the window spy, so that one test's size does not carry over to the next.
  afterEach(() => jest.restoreAllMocks());

  // The card's box: the host view that holds the title.
  function cardBox(): ReactTestInstance {
    let n: ReactTestInstance | null = screen.getByText(CARD);
    // Host nodes have a string as their type and components do not; the walk passes components and
    // the Text host, and stops at the first other host, the card's view.
    while (n !== null && !(typeof n.type === 'string' && (n.type as unknown) !== 'Text')) {
      n = n.parent;
    }
    return n!;
  }

  function inside(n: ReactTestInstance, outer: ReactTestInstance): boolean {
    // Starts at the node itself, so a node counts as inside itself.
    for (let p: ReactTestInstance | null = n; p !== null; p = p.parent)
      if (p === outer) return true;
    return false;
  }

  it.each([
    [360, 640, 2],
    [375, 667, 2],
    [390, 844, 3.1],
    [375, 667, 3.1],
  ])(
    'on a %s × %s window at font scale %s the card fits, its text scrolls and both buttons show',
    (width, height, fontScale) => {
      // Has to come before rendering, because the card's limits are computed from the window
      // during render.
      useWindow(width, height, fontScale);
      renderModal();

      const card = cardBox();
      const { maxHeight } = styleOf(card);
      expect(typeof maxHeight).toBe('number');
      // The 40 is the card's margin of 20 above and below: a 640-high window allows 600 at most,
      // less any insets.
      expect(maxHeight as number).toBeLessThanOrEqual(height - 40);

      const text = screen.getByTestId('consent-text');
      expect(inside(screen.getByText(PARAGRAPH), text)).toBe(true);
      for (const name of ['同意并接受', '不同意']) {
        // A button inside the scrolling area could be pushed out of view by long text.
        expect(inside(screen.getByRole('button', { name }), text)).toBe(false);
      }
      // Title, buttons and spacing leave room for at least three lines of the text.
      const cardWidth = widthIn(card, width);
      // Leaves the scrolling text out of the sum, so this is the height that the title, buttons
      // and spacing need for themselves.
      const fixed = heightOf(card, cardWidth, fontScale, (n) => n === text);
      // The paragraph sets no cap on font scaling, so its line height grows in full: 22 × 2 = 44,
      // which asks for 132 points for three lines.
      const line = (styleOf(screen.getByText(PARAGRAPH)).lineHeight ?? 0) * fontScale;
      expect(fixed + 3 * line).toBeLessThanOrEqual(maxHeight as number);
    },
  );

  it('at the normal size on a 390 × 844 window the whole text shows without scrolling', () => {
    useWindow(390, 844, 1);
    renderModal();

    const card = cardBox();
    // Nothing is left out this time: if the full height is within the limit, the paragraph never
    // has to shrink and scroll.
    expect(heightOf(card, widthIn(card, 390), 1)).toBeLessThanOrEqual(
      styleOf(card).maxHeight as number,
    );
    expect(styleOf(card).maxWidth).toBe(350);
  });

  it('follows the window when it turns', () => {
    // The spy is kept so that the reported window can be changed while the card is mounted.
    const spy = useWindow(390, 844, 1);
    renderModal();
    expect(styleOf(cardBox())).toMatchObject({ maxWidth: 350, maxHeight: 804 });

    spy.mockImplementation(() => ({ width: 844, height: 390, scale: 2, fontScale: 1 }));
    act(() => {
      // A new return value redraws nothing by itself; this announces the change, and act lets the
      // card render again before it is measured.
      Dimensions.set({ window: { width: 844, height: 390, scale: 2, fontScale: 1 } });
    });
    // The limits swap with the sides: 844 - 40 = 804 wide and 390 - 40 = 350 high.
    expect(styleOf(cardBox())).toMatchObject({ maxWidth: 804, maxHeight: 350 });
  });
});
