module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's index evaluates all of its components as soon as one is used, which the first
      // frame paid for; each import goes straight to its component's module instead.
      ['react-native-paper/babel', { mappings: require.resolve('./babel.paper.js') }],
      // Bundlers load a page's `import()` themselves; Node under Jest needs it turned into a
      // require behind a promise, which keeps the module unread until the page is opened.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
