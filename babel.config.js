module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports from Paper's index become imports of the components used, so release builds
      // neither carry nor evaluate the rest of the library.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: the preset's module transform turns `import()` into a `require` only
      // when a dynamic-import plugin has marked the file (the bundler splits `import()` itself).
      test: { plugins: [markDynamicImports] },
    },
  };
};

function markDynamicImports() {
  return {
    name: 'mark-dynamic-imports',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}
