module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Under Jest, import() becomes a deferred require; Metro splits it into its own file.
  if (test) return { presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] };
  // Imports from the paper barrel go to each export's own module: Metro does not tree-shake,
  // so the barrel would put every paper component into the bundle.
  const paperImports = ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_import_mappings') }];
  return { presets: ['babel-preset-expo'], plugins: [paperImports] };
};
