// Expo's defaults, with one change for the phone's bundle: the workbook writer gets a zip library
// that needs no Web Workers, which React Native lacks (src/platform/zipWithoutWorkers.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zipWithoutWorkers = path.join(__dirname, 'src', 'platform', 'zipWithoutWorkers.ts');
const writerFolder = `${path.sep}node_modules${path.sep}write-excel-file${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'fflate' && platform !== 'web' && context.originModulePath.includes(writerFolder)) {
    return { type: 'sourceFile', filePath: zipWithoutWorkers };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
