module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Bundlers load a page's `import()` themselves; Node under Jest needs it turned into a
    // require behind a promise, which keeps the module unread until the page is opened.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
