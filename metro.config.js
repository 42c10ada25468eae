// Paper draws its own icons through @expo/vector-icons/MaterialCommunityIcons, whose glyph map
// names the whole font; the app's subset (src/widgets/icons.ts) stands in for it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSubset = path.join(__dirname, 'src', 'widgets', 'icons.ts');
const upstream = config.resolver.resolveRequest;
// The names under which Paper looks for the set, in its order of trying them.
const fullSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Paper carries its own older copy of the color library, which the navigation library has in a
// newer one; both build every conversion table as they load (about 250 kB each at start-up on the
// phone's engine). Paper uses only what both versions do alike, so it gets the app's copy.
const paperDir = path.join(path.dirname(require.resolve('react-native-paper/package.json')), path.sep);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  const resolve = upstream ?? context.resolveRequest;
  if (moduleName === 'color' && context.originModulePath.startsWith(paperDir)) {
    return resolve({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
