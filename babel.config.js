module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  return {
    // The worklet plugin is added here rather than by the preset, to give it
    // its options.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // On the web a worklet runs as the plain function it is: the code
      // strings the native runtimes need stay out of the bundle.
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
    ],
  };
};
