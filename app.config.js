// The app's settings live in app.json; this adds what comes from the build's environment.
// GOOGLE_MAPS_ANDROID_API_KEY: the Google Maps key of the Android build (the map card needs it on a phone).
// The app's own plugin declares the other apps it opens (maps, dialer, WhatsApp) for Android 11 and later.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY }],
    './plugins/with_android_link_queries',
  ],
});
