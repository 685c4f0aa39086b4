// Expo's bundler settings, for the benchmark's own page script (the expo CLI adds the "@/" paths of
// tsconfig.json itself; bundled on its own, this does).
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = join(__dirname, '..', '..');
const config = getDefaultConfig(root);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith('@/') ? join(root, 'src', moduleName.slice(2)) : moduleName,
    platform,
  );

module.exports = config;
