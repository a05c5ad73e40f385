import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import { getInitialLink, subscribeToLinks } from '../platform/incomingLinks';
import { log } from '../platform/log';
import type { RootStackParamList, WebViewParams } from '../navigation/routes';

export type LinkNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

// The part of a WHATWG URL that links are read with. Phones get Expo's
// whatwg-url-minimum as the global URL, browsers and Node their own.
export interface ParsedUrl {
  protocol: string;
  host: string;
  pathname: string;
  searchParams: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
}
export type UrlParser = new (input: string) => ParsedUrl;

export type LinkOutcome =
  | { kind: 'open'; form: 1 | 2 | 3; url: string; title: string }
  | { kind: 'alert'; title: string; message: string };

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  args: unknown[];
}

export interface LinkReading {
  outcome: LinkOutcome;
  logs: LogLine[];
}

const DEFAULT_TITLE = '网页';
const OPEN_PREFIX = `${AppConfig.deepLinkScheme}//open`;

function unparsable(): LinkOutcome {
  return { kind: 'alert', title: '错误', message: '无法解析链接' };
}

// Works out what a link asks for, and the log lines that tell how, without
// touching the platform.
export function readLink(link: string, Parser: UrlParser = URL): LinkReading {
  const logs: LogLine[] = [];
  const info = (...args: unknown[]) => logs.push({ level: 'info', args });
  const warn = (...args: unknown[]) => logs.push({ level: 'warn', args });

  info('收到深度链接:', link);
  try {
    const url = new Parser(link);
    const params: Record<string, string> = {};
    url.searchParams.forEach((value, name) => {
      if (!(name in params)) params[name] = value;
    });
    const query = url.searchParams.get('query');
    const schemeOk = url.protocol === AppConfig.deepLinkScheme;
    const pathOk = url.pathname.includes('open');

    info('解析的URL信息:');
    info('完整URL:', link);
    info('协议:', url.protocol);
    info('主机:', url.host);
    info('路径:', url.pathname);
    info('查询参数:', params);
    info('query参数值:', query);
    info('协议检查:', schemeOk);
    info('路径检查:', pathOk);
    info('条件结果:', schemeOk && pathOk);

    if (schemeOk && pathOk) {
      if (query === null || query === '') {
        warn('未找到query参数');
        return {
          logs,
          outcome: { kind: 'alert', title: '提示', message: '链接格式不正确，缺少query参数' },
        };
      }
      const target = decodeURIComponent(query);
      info('原始query参数:', query);
      info('解码后的URL:', target);
      return { logs, outcome: { kind: 'open', form: 1, url: target, title: DEFAULT_TITLE } };
    }

    if (url.pathname.startsWith('/open')) {
      const target = url.searchParams.get('url');
      if (target === null || target === '') {
        warn('未找到目标URL参数');
        return {
          logs,
          outcome: { kind: 'alert', title: '提示', message: '链接格式不正确，缺少目标URL参数' },
        };
      }
      const title = url.searchParams.get('title');
      info('跳转到WebView:', target);
      return {
        logs,
        outcome: {
          kind: 'open',
          form: 2,
          url: target,
          title: title === null || title === '' ? DEFAULT_TITLE : title,
        },
      };
    }

    const at = link.indexOf('query=');
    if (link.includes(OPEN_PREFIX) && at >= 0) {
      info('使用备用方法解析URL');
      const target = decodeURIComponent(link.slice(at + 'query='.length));
      info('备用方法解码后的URL:', target);
      return { logs, outcome: { kind: 'open', form: 3, url: target, title: DEFAULT_TITLE } };
    }

    warn('未知的路径:', url.pathname);
    warn('协议:', url.protocol);
    warn('完整URL:', link);
    return {
      logs,
      outcome: { kind: 'alert', title: '提示', message: `不支持的链接格式: ${link}` },
    };
  } catch (error) {
    logs.push({ level: 'error', args: ['解析URL失败:', error] });
    return { logs, outcome: unparsable() };
  }
}

// Requests made while the stack shows nothing yet (before consent, or before
// the launch route is known) wait for it, so the tabs come up and then the page.
const held = new WeakMap<LinkNavigationRef, (() => void)[]>();

function whenStackShown(ref: LinkNavigationRef, go: () => void): void {
  if (ref.isReady()) {
    go();
    return;
  }
  const waiting = held.get(ref);
  if (waiting) {
    waiting.push(go);
    return;
  }
  held.set(ref, [go]);
  const unsubscribe = ref.addListener('ready', () => {
    unsubscribe();
    const queue = held.get(ref) ?? [];
    held.delete(ref);
    for (const run of queue) run();
  });
}

function openTarget(ref: LinkNavigationRef, params: WebViewParams): void {
  if (ref.current == null) {
    log.warn('Navigation ref 还未准备好');
    showAlert('提示', '应用正在加载中，请稍后再试');
    return;
  }
  // Back to the tabs already in the stack, dropping what lies above them: a
  // plain navigate would stack a second set of tabs above an open page.
  whenStackShown(ref, () => ref.navigate('Main', undefined, { pop: true }));
  setTimeout(() => {
    if (ref.current == null) return;
    // A push, so that a second link within the 100 ms gets a page of its own
    // instead of replacing the first one.
    whenStackShown(ref, () => ref.dispatch(StackActions.push('WebView', params)));
  }, 100);
}

export function handleUrl(link: string, navigationRef: LinkNavigationRef): void {
  const { outcome, logs } = readLink(link);
  for (const line of logs) log[line.level](...line.args);
  if (outcome.kind === 'alert') {
    showAlert(outcome.title, outcome.message);
    return;
  }
  openTarget(navigationRef, { url: outcome.url, title: outcome.title });
}

// In a browser the app's own address is the start link; it counts only when it
// asks for a page to open.
function isStartLink(link: string): boolean {
  if (Platform.OS !== 'web') return true;
  try {
    return new URL(link).pathname.startsWith('/open');
  } catch {
    return false;
  }
}

export function useDeepLinks(navigationRef: LinkNavigationRef): void {
  useEffect(() => {
    getInitialLink()
      .then((link) => {
        if (typeof link !== 'string' || link === '' || !isStartLink(link)) return;
        log.info('应用启动时的深度链接:', link);
        handleUrl(link, navigationRef);
      })
      .catch(() => undefined);

    return subscribeToLinks((url) => handleUrl(url, navigationRef));
  }, [navigationRef]);
}
