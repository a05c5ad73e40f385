import { useEffect } from 'react';

// What react-native-web leaves out of a browser's keyboard use:
// - a text link (a Text with a press action) opens with Enter, as a link does;
// - a tab, a check box, a switch or a radio button acts on Space as well as
//   Enter, and so does a text with the role of a button;
// - what is hidden from screen readers (tab screens not shown, slides off
//   screen, the screens under a page) takes no focus, and when it shows again
//   with focus lost, focus goes back where it was when it was hidden.

const SPACE_ROLES = new Set(['button', 'tab', 'checkbox', 'switch', 'radio']);
const HIDDEN = '[aria-hidden="true"]';
// Made inert here; a covered dialog is left to the dialogs' own focus trap.
const MARK = 'data-hidden-inert';
const FOCUSABLE =
  'a[href], button, input, textarea, select, iframe, [tabindex]:not([tabindex="-1"])';

function plainKey(event: KeyboardEvent): HTMLElement | null {
  if (event.defaultPrevented || event.repeat) return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  const target = event.target;
  return target instanceof HTMLElement && !(target instanceof HTMLButtonElement) ? target : null;
}

function activate(event: KeyboardEvent, target: HTMLElement): void {
  // Space would scroll the page; the key is handled here alone.
  event.preventDefault();
  event.stopPropagation();
  target.click();
}

// Before the pressables around a text link see the key: a link inside a
// pressable row would otherwise press the row.
function onKeyDownCapture(event: KeyboardEvent): void {
  const target = plainKey(event);
  if (target === null || event.key !== 'Enter') return;
  // A link with an address opens with Enter by itself.
  if (target.getAttribute('role') === 'link' && !target.hasAttribute('href')) {
    activate(event, target);
  }
}

// After them: what they leave unanswered.
function onKeyDown(event: KeyboardEvent): void {
  const target = plainKey(event);
  if (target === null) return;
  const role = target.getAttribute('role') ?? '';
  const enter = event.key === 'Enter' && role === 'button';
  const space = event.key === ' ' && SPACE_ROLES.has(role);
  if (enter || space) activate(event, target);
}

const focusLost = (): boolean => {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
};

// The element that had focus inside each hidden part when it was hidden.
const focusedWhenHidden = new WeakMap<Element, HTMLElement>();

function syncHidden(): void {
  for (const el of Array.from(
    document.querySelectorAll(`${HIDDEN}:not([${MARK}]):not([aria-modal])`),
  )) {
    // Only what holds something to focus: inert also lets the pointer through,
    // which a hidden picture or band under the pointer must not.
    if (!el.matches(FOCUSABLE) && el.querySelector(FOCUSABLE) === null) continue;
    const active = document.activeElement;
    if (active instanceof HTMLElement && el.contains(active)) focusedWhenHidden.set(el, active);
    el.setAttribute(MARK, '');
    el.setAttribute('inert', '');
  }
  for (const el of Array.from(document.querySelectorAll(`[${MARK}]:not(${HIDDEN})`))) {
    el.removeAttribute(MARK);
    el.removeAttribute('inert');
    const back = focusedWhenHidden.get(el);
    focusedWhenHidden.delete(el);
    if (back?.isConnected === true && focusLost()) back.focus();
  }
}

export function useKeyboardSupport(): void {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDownCapture, true);
    document.addEventListener('keydown', onKeyDown);
    const observer = new MutationObserver(syncHidden);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    syncHidden();
    return () => {
      document.removeEventListener('keydown', onKeyDownCapture, true);
      document.removeEventListener('keydown', onKeyDown);
      observer.disconnect();
    };
  }, []);
}

// Controls, not the scrolling areas around them, which take focus too.
const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'textarea',
  'select',
  ...['button', 'link', 'tab', 'checkbox', 'switch', 'radio'].map((r) => `[role="${r}"]`),
].join(', ');

/** Moves keyboard focus to the first control of the screen shown, outside any dialog. */
export function focusFirstControl(): void {
  const main = document.querySelector('[role="main"]');
  if (main === null) return;
  for (const el of Array.from(main.querySelectorAll<HTMLElement>(CONTROLS))) {
    if (el.closest(`[inert], ${HIDDEN}`) !== null) continue;
    if (el.tabIndex < 0 || el.getClientRects().length === 0) continue;
    el.focus();
    return;
  }
}
