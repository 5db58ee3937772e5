// Expo's own default, written out because Jest's per-platform projects hand babel-jest nothing
// but their platform: without a project config they would compile neither TypeScript nor JSX.

/**
 * Jest runs CommonJS, where `import()` needs a Node flag that Jest does not set; Metro splits
 * the web bundle there. Under Jest only, `import(x)` becomes a require after a microtask.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
    // music-metadata is ES modules that take a CommonJS module's exports as its default import,
    // as Node does; Babel's usual interop would hand them `exports.default`, which is undefined.
    overrides: underJest
      ? [
          {
            test: /node_modules[\\/]music-metadata[\\/]/,
            plugins: [['@babel/plugin-transform-modules-commonjs', { importInterop: 'node' }]],
          },
        ]
      : [],
  };
};
