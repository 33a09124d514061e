// app.json, with the font list of src/ui/fonts.json handed to expo-font's config plugin, which
// embeds the fonts in the Android build.
const { androidFontOptions } = require('./scripts/fonts.js');

module.exports = ({ config }) => ({
  ...config,
  plugins: config.plugins.map((plugin) =>
    plugin === 'expo-font' ? ['expo-font', androidFontOptions()] : plugin,
  ),
});
