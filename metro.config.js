// Metro as Expo sets it up, with one module left out of the bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Nitro runtime under the phone's crypto looks for the worklets library to
// share its objects with worklet threads. The app runs no worklets: the library
// is in node_modules only as a peer of the router's drawer, and is not bundled.
const NOT_BUNDLED = new Set(['react-native-worklets']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (NOT_BUNDLED.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
