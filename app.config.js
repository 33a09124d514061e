// app.json, with the build settings that are not kept in it:
// - the font list of src/ui/fonts.json, handed to expo-font's config plugin, which embeds the fonts in
//   the Android build;
// - GOOGLE_MAPS_ANDROID_API_KEY: the Google Maps key of the Android build; without it (the default) the
//   phone's map draws no map tiles;
// - the host of the Android app-link filters: EXPO_PUBLIC_SITE_HOST, else the host of
//   EXPO_PUBLIC_API_BASE (the app's share links are built on the API base), else the host app.json
//   names. The app reads the same settings.
const { androidFontOptions } = require('./scripts/fonts.js');

function siteHostname() {
  const setting = process.env.EXPO_PUBLIC_SITE_HOST;
  if (setting) return setting.replace(/:\d+$/, '').toLowerCase();
  const base = process.env.EXPO_PUBLIC_API_BASE;
  if (base) {
    try {
      return new URL(base).hostname.toLowerCase();
    } catch {
      // an unreadable base leaves app.json's host
    }
  }
  return undefined;
}

module.exports = ({ config }) => {
  const host = siteHostname();
  const intentFilters = (config.android?.intentFilters ?? []).map((filter) => ({
    ...filter,
    data: (filter.data ?? []).map((d) => (host && d.scheme === 'https' ? { ...d, host } : d)),
  }));
  return {
    ...config,
    android: { ...config.android, intentFilters },
    plugins: [
      ...(config.plugins ?? []).map((plugin) =>
        plugin === 'expo-font' ? ['expo-font', androidFontOptions()] : plugin,
      ),
      ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' }],
    ],
  };
};
