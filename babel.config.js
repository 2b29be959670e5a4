module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Production builds import each controls-kit component from its own module: the kit's index would
    // bring every component it has, used or not.
    env: { production: { plugins: ["react-native-paper/babel"] } },
  };
};
