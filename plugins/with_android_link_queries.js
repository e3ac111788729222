// Android 11 and later let an app find (and open) another app only for the intents its manifest declares under
// <queries>. The app opens addresses in the maps app (geo:), numbers in the dialer (tel:), and WhatsApp chats and
// maps searches (https:): each is declared as a VIEW intent of its scheme, beside what the manifest already holds.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SCHEMES = ['geo', 'tel', 'https'];

/** Whether `intent` (as the manifest's XML is read) is a plain VIEW of `scheme`, with no category narrowing it. */
function isViewOf(intent, scheme) {
  const actions = (intent.action ?? []).map((action) => action.$?.['android:name']);
  const schemes = (intent.data ?? []).map((data) => data.$?.['android:scheme']);
  return actions.includes(VIEW) && schemes.includes(scheme) && !intent.category;
}

function withAndroidLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of SCHEMES) {
      if (queries.intent.some((intent) => isViewOf(intent, scheme))) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return modConfig;
  });
}

module.exports = withAndroidLinkQueries;
