// Reads eas.json as EAS Build does (its own reader and schema), without an account.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { checkLogLevel, checkProductionOrigins, isProductionBuild } from '../app.config';

const accessor = (): EasJsonAccessor => EasJsonAccessor.fromProjectPath(resolve(__dirname, '..'));

const platforms = [Platform.ANDROID, Platform.IOS];

const asEnv = (vars: Record<string, string> | undefined): NodeJS.ProcessEnv =>
  (vars ?? {}) as unknown as NodeJS.ProcessEnv;

test('eas.json has the development, preview and production profiles, each valid for both platforms', async () => {
  assert.deepEqual((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort(), [
    'development',
    'preview',
    'production',
  ]);
  for (const name of ['development', 'preview', 'production']) {
    for (const platform of platforms) {
      // Throws on a field or value that EAS does not know.
      await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
    }
  }
});

test('what each profile builds', async () => {
  const profile = (platform: Platform, name: string) =>
    EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
  const cases: [name: string, platform: Platform, expected: Record<string, unknown>][] = [
    ['development', Platform.ANDROID, { developmentClient: true, distribution: 'internal' }],
    ['development', Platform.IOS, { developmentClient: true, distribution: 'internal' }],
    ['preview', Platform.ANDROID, { distribution: 'internal', buildType: 'apk' }],
    // Ad hoc, for the testers' registered devices, not the simulator.
    ['preview', Platform.IOS, { distribution: 'internal', simulator: undefined }],
    ['production', Platform.ANDROID, { distribution: 'store', buildType: 'app-bundle' }],
    ['production', Platform.IOS, { distribution: 'store', simulator: undefined }],
  ];
  for (const [name, platform, expected] of cases) {
    const built = (await profile(platform, name)) as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(expected)) {
      assert.equal(built[field], value, `${name} (${platform}): ${field}`);
    }
    // Only a production build turns the production settings on.
    assert.equal(
      isProductionBuild(asEnv(built.env as Record<string, string>)),
      name === 'production',
      `${name} (${platform})`,
    );
    assert.equal(built.developmentClient === true, name === 'development', `${name}: dev client`);
  }
});

test('a production build refuses to start without an https content server, and its log level is known', async () => {
  for (const platform of platforms) {
    const { env } = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, 'production');
    checkLogLevel(asEnv(env));
    // The origin comes from the EAS environment named by the profile, never from this file.
    assert.throws(() => checkProductionOrigins(asEnv(env)), /EXPO_PUBLIC_CONTENT_SERVER_ORIGIN/);
    checkProductionOrigins(
      asEnv({ ...env, EXPO_PUBLIC_CONTENT_SERVER_ORIGIN: 'https://content.example.cn' }),
    );
  }
});
