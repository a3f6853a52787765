module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => platform);
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  // On the web worklets run on the one JS thread: the code strings the worklets plugin keeps
  // for a device's UI thread would only weigh on the bundle (a fifth of it). The plugin is
  // added here with that option instead of by the preset.
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
