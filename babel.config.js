module.exports = function (api) {
  const test = api.env('test');
  return {
    // The animation libraries stay in node_modules as peers of the router's drawer, which the app
    // does not use; the preset would otherwise add their worklet transform to every file.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    // Jest runs modules as CommonJS: a screen loaded on demand there is a plain require.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
