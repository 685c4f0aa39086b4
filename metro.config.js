// Metro as Expo sets it up, less expo-router's sitemap view. The app has no sitemap route (sitemap: false
// in app.config.ts), yet expo-router imports the view unconditionally, which would put it and its
// pictures into the first load of every visit; it resolves to an empty module instead.
//
// The app takes two parts of react-i18next: its init plugin (an exported entry of the package) and its
// hook, which "react-i18next/useTranslation" names on its own. The package's main module would also bring
// its Trans components into the first load; metro keeps whatever a module imports.
const { getDefaultConfig } = require('expo/metro-config');
const { dirname, join, sep } = require('node:path');

const config = getDefaultConfig(__dirname);

const SITEMAP_VIEW = ['', 'expo-router', 'build', 'views', 'Sitemap.js'].join(sep);

const I18N_HOOK = 'react-i18next/useTranslation';
const I18N_HOOK_FILE = join(dirname(require.resolve('react-i18next/package.json')), 'dist', 'es', 'useTranslation.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === I18N_HOOK) return { type: 'sourceFile', filePath: I18N_HOOK_FILE };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(SITEMAP_VIEW)) return { type: 'empty' };
  return resolution;
};

module.exports = config;
