const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inPackage = (file, name) =>
  file.includes(`${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`);

// Browser-only stand-ins for library modules that would pull dead weight into the bundle.
const webReplacements = require('./metro/webReplacements');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const replacement = webReplacements.find(
      ({ from, request }) => moduleName === request && inPackage(context.originModulePath, from),
    );
    if (replacement !== undefined) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', replacement.to) };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Each module runs when first used rather than all at start-up: the first screen needs few of them.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
