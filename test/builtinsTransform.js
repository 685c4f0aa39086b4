// How jest loads a library that is timed against its real cost (the workbook writer; in the benchmarks,
// LokiJS): turned into CommonJS, with the builtins it uses bound once per module. Jest runs every module
// in a vm context, where each lookup of a global (Math, String, Uint8Array...) goes through the context's
// interceptor and costs ten to twenty times what it does in a page or in plain node; such a library makes
// millions of them. The bound names are the same objects, so nothing else changes.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { createTransformer } = require('babel-jest');

const BUILTINS = new Set([
  'Array',
  'ArrayBuffer',
  'Boolean',
  'DataView',
  'Date',
  'Error',
  'Float64Array',
  'Int32Array',
  'JSON',
  'Map',
  'Math',
  'Number',
  'Object',
  'Promise',
  'RangeError',
  'RegExp',
  'Set',
  'String',
  'Symbol',
  'TextEncoder',
  'TypeError',
  'Uint16Array',
  'Uint32Array',
  'Uint8Array',
  'WeakMap',
  'isFinite',
  'isNaN',
  'parseFloat',
  'parseInt',
]);

function builtinBindings({ types: t }) {
  return {
    visitor: {
      Program(program) {
        const locals = new Map();
        program.traverse({
          ReferencedIdentifier(path) {
            const { name } = path.node;
            if (!BUILTINS.has(name) || path.scope.hasBinding(name, true)) return;
            if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name));
            path.replaceWith(t.identifier(locals.get(name).name));
          },
        });
        if (locals.size === 0) return;
        const declarators = [...locals].map(([name, local]) =>
          t.variableDeclarator(local, t.memberExpression(t.identifier('globalThis'), t.identifier(name))),
        );
        program.unshiftContainer('body', t.variableDeclaration('const', declarators));
      },
    },
  };
}

const babel = createTransformer({
  babelrc: false,
  configFile: false,
  plugins: ['@babel/plugin-transform-modules-commonjs', builtinBindings],
});
// babel-jest keys its cache on the options, not on this file's code
const ownVersion = createHash('sha1').update(readFileSync(module.filename)).digest('hex');

module.exports = {
  ...babel,
  getCacheKey: (...args) => `${babel.getCacheKey(...args)}:${ownVersion}`,
};
