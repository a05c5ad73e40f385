// Start-up of the usage-analytics SDK and the consent sync to the native side.
// Nothing here runs before the user has agreed to the privacy policy.
import { NativeModules } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { hideSecrets, log } from '../platform/log';
import { readOsName } from '../platform/platformTag';

// The phone device type of the analytics SDK.
const DEVICE_TYPE_PHONE = 1;

interface UMInitModuleShape {
  initUMWithDefault?: unknown;
}
interface AnalyticsUtilShape {
  init?: unknown;
}
interface PrivacySyncModuleShape {
  setPrivacyAgreed?: unknown;
}

// The native side may leave out any of these; they are read where they are
// used so that a missing one is found at that moment.
function nativeModule<T>(name: string): T | undefined {
  const modules = NativeModules as Record<string, unknown> | undefined;
  const found = modules?.[name];
  return found === null || found === undefined ? undefined : (found as T);
}

// The analytics key must never reach the log, also not through an answer or
// an error of the native side that echoes it back.
const HIDDEN = '<已隐藏>';

function hideKey(value: unknown): unknown {
  return hideSecrets(value, [AppConfig.analyticsAppKey], HIDDEN);
}

function errorMessage(error: unknown): string {
  return String(hideKey(error instanceof Error ? error.message : String(error)));
}

function errorStack(error: unknown): string | undefined {
  return error instanceof Error && error.stack !== undefined
    ? String(hideKey(error.stack))
    : undefined;
}

// What is logged of a module: whether it is there and what it offers, not its contents.
function describeModule(module: object | undefined): unknown {
  return module === undefined ? module : { members: Object.keys(module) };
}

function initThroughBridge(): void {
  const bridge = nativeModule<AnalyticsUtilShape>('AnalyticsUtil');
  if (bridge === undefined || typeof bridge.init !== 'function') {
    throw new Error('AnalyticsUtil 不可用');
  }
  (bridge.init as (deviceType: number, appKey: string) => unknown).call(
    bridge,
    DEVICE_TYPE_PHONE,
    AppConfig.analyticsAppKey,
  );
}

export async function initializeSDK(): Promise<void> {
  const platform = readOsName();
  log.info('🚀 开始初始化友盟SDK...');
  log.info('📱 当前平台:', platform);
  try {
    if (platform === 'android') {
      log.info('📱 Android平台：准备调用原生模块初始化友盟SDK');
      log.info('🔧 检查原生模块是否存在...');
      const umInit = nativeModule<UMInitModuleShape>('UMInitModule');
      if (umInit === undefined || typeof umInit.initUMWithDefault !== 'function') {
        log.error('❌ 原生模块不可用或方法不存在');
        log.info('🔍 原生模块对象:', describeModule(umInit));
        throw new Error('原生模块不可用');
      }
      log.info('✅ 原生模块检查通过，开始调用...');
      const result: unknown = await (
        umInit.initUMWithDefault as (appKey: string) => Promise<unknown>
      ).call(umInit, AppConfig.analyticsAppKey);
      log.info('✅ 原生模块初始化结果:', hideKey(result));
      log.info('🎉 原生模块初始化成功！');
    } else {
      log.info('🍎 iOS平台：通过AnalyticsUtil桥接初始化友盟SDK');
      initThroughBridge();
      log.info('✅ iOS平台AnalyticsUtil初始化调用成功');
    }
    log.info('✅ 友盟SDK初始化成功');
  } catch (error) {
    log.error('❌ 友盟SDK初始化失败:', hideKey(error));
    log.error('❌ 错误详情:', errorMessage(error));
    log.error('❌ 错误堆栈:', errorStack(error));
    if (platform !== 'android') return;
    try {
      log.info('🔄 尝试备选方案：通过AnalyticsUtil初始化');
      initThroughBridge();
      log.info('✅ 备选方案初始化成功');
    } catch (fallbackError) {
      log.error('❌ 备选方案也失败了:', hideKey(fallbackError));
      log.error('❌ 备选方案错误详情:', errorMessage(fallbackError));
    }
  }
}

export async function syncConsentToNative(): Promise<void> {
  const sync = nativeModule<PrivacySyncModuleShape>('PrivacySyncModule');
  if (sync === undefined || typeof sync.setPrivacyAgreed !== 'function') {
    log.warn('⚠️ 原生PrivacySyncModule未找到，状态同步失败');
    return;
  }
  const result: unknown = await (
    sync.setPrivacyAgreed as (agreed: boolean) => Promise<unknown>
  ).call(sync, true);
  log.info('✅ 隐私协议状态同步到原生成功：', result);
}
