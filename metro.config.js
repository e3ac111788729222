// Metro: Expo's defaults, with inline requires in the Android bundle, so that a
// module is evaluated when it is first used rather than when the bundle starts.
// The browser build splits the later screens into chunks instead, and evaluates
// a preloaded chunk's modules while the splash waits rather than at the push.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Folders the app never imports from: the development back-end (its code, and data/ where every delivery's
// upload lands), the build outputs and the tools. Metro neither crawls nor watches them, so a file written there
// does not send the running app a refresh. The pattern meets a folder by its absolute path (the watcher) and
// by its path from the project root (the crawler).
const NOT_APP_FOLDERS = ['data', 'dist', 'e2e-output', 'web-build', 'server', 'e2e', 'scripts', 'patches'];
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const notAppFolders = new RegExp(
  `^(?:${escapeRegExp(__dirname + path.sep)})?(?:${NOT_APP_FOLDERS.join('|')})(?:[\\\\/].*)?$`,
);
config.resolver.blockList = [...[config.resolver.blockList].flat(), notAppFolders];

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundle, ...rest) => {
  const options = await getTransformOptions(entryPoints, bundle, ...rest);
  const inlineRequires = bundle.platform !== 'web';
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

module.exports = config;
