// Expo's preset, and on the web the split of the app's own texts by language (scripts/webTexts.cjs).
module.exports = {
  presets: ['babel-preset-expo'],
  plugins: ['./scripts/webTexts.cjs'],
};
