module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    // Each component from its own file, so that a bundle holds only the components it uses.
    plugins: ['react-native-paper/babel', ...(web ? ['react-native-web'] : [])],
    // Jest runs CommonJS: the signed-in app, loaded on demand in a build, becomes a require there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
