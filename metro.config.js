const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws its few icons from these names, which would bring the whole Material Community
// font and glyph map; they give it the app's cut-down set instead, as the Jest config does.
const ICON_MODULES = {
  '@expo/vector-icons/MaterialCommunityIcons': path.join(__dirname, 'src/ui/communityIcons.tsx'),
  // Paper tries this name too, and Expo's resolver turns it into the one above.
  'react-native-vector-icons/MaterialCommunityIcons': path.join(
    __dirname,
    'src/ui/communityIcons.tsx',
  ),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const icons = ICON_MODULES[moduleName];
  if (icons) return { type: 'sourceFile', filePath: icons };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when its first import is first used, not when the importing module runs: starting
// the app no longer runs every library the first screens import (Reanimated, the sheets, the date
// pickers, the export) in one task before the splash can draw.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
