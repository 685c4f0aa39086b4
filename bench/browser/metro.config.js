// The app's bundler settings, for the benchmark's own page scripts, with the "@/" paths of
// tsconfig.json that the expo CLI adds itself (bundled on its own, a script gets them here).
const { join } = require('node:path');

const config = require('../../metro.config');

const root = join(__dirname, '..', '..');
const resolveRequest = config.resolver.resolveRequest;

module.exports = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest: (context, moduleName, platform) =>
      (resolveRequest ?? context.resolveRequest)(
        context,
        moduleName.startsWith('@/') ? join(root, 'src', moduleName.slice(2)) : moduleName,
        platform,
      ),
  },
};
