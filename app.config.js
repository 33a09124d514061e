// Build settings kept out of app.json.
// - GOOGLE_MAPS_ANDROID_API_KEY: the Google Maps key of the Android build; without it (the default) the
//   phone's map draws no map tiles.
// - The Android app-link filters take the host of the service's site from EXPO_PUBLIC_SITE_HOST, else the
//   host of EXPO_PUBLIC_API_BASE (the app's share links are built on the API base), else the host app.json
//   names. The app reads the same settings.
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
      ...(config.plugins ?? []),
      ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' }],
    ],
  };
};
