// Modules are evaluated where they are first used rather than at start:
// what the first screen does not need (the video player, the web view) costs
// nothing until it is shown.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web bundle carries the app config inlined (expo-constants' manifest: the app's
// name, version, scheme), which Metro's transform cache does not know of: without
// this, a new version in package.json would reach the web build only after --clear.
const appConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigHash = createHash('sha256').update(JSON.stringify(appConfig.exp)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${appConfigHash.slice(0, 16)}`;

module.exports = config;
