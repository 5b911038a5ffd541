/**
 * Under jest, `import()` becomes a promise of `require()`: jest runs modules as CommonJS, and the
 * CommonJS transform rewrites dynamic imports only when this marker is set. Metro keeps them, so
 * the web build loads such a module as a file of its own.
 */
function dynamicImportUnderJest() {
  return {
    name: 'dynamic-import-under-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportUnderJest] : [],
  };
};
