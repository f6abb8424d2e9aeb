// Babel settings for Metro and jest.
module.exports = function (api) {
  api.cache(true);
  return {
    // No worklets plugin: nothing in the app runs on the worklet runtime.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
  };
};
