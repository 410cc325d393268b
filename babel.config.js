module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: a screen loaded on demand there is a plain require.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
