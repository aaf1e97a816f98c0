module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports from Paper's index become imports of the components used, so release builds
      // neither carry nor evaluate the rest of the library.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
