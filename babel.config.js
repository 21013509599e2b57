module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Under Jest, import() becomes a deferred require; Metro splits it into its own file.
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
