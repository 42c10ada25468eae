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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
