// Metro as Expo sets it up, less expo-router's sitemap view. The app has no sitemap route (sitemap: false
// in app.config.ts), yet expo-router imports the view unconditionally, which would put it and its
// pictures into the first load of every visit; it resolves to an empty module instead.
const { getDefaultConfig } = require('expo/metro-config');
const { sep } = require('node:path');

const config = getDefaultConfig(__dirname);

const SITEMAP_VIEW = ['', 'expo-router', 'build', 'views', 'Sitemap.js'].join(sep);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(SITEMAP_VIEW)) return { type: 'empty' };
  return resolution;
};

module.exports = config;
