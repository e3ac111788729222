// Metro: Expo's defaults, with inline requires in the Android bundle, so that a
// module is evaluated when it is first used rather than when the bundle starts.
// The browser build splits the later screens into chunks instead, and evaluates
// a preloaded chunk's modules while the splash waits rather than at the push.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundle, ...rest) => {
  const options = await getTransformOptions(entryPoints, bundle, ...rest);
  const inlineRequires = bundle.platform !== 'web';
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

module.exports = config;
