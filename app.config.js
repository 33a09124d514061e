// Build settings kept out of app.json. GOOGLE_MAPS_ANDROID_API_KEY is the Google Maps key of the Android
// build; without it (the default) the phone's map draws no map tiles.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' }],
  ],
});
