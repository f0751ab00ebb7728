// Under Jest, modules are CommonJS and Node refuses `import()` outside its ESM loader, so the
// lazily loaded screens' `import()` becomes a deferred `require` there; bundles keep `import()`,
// which splits the web build into chunks loaded on first use.
function deferredRequire({ types: t }) {
  return {
    name: "deferred-require",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier("Promise"), t.identifier("resolve")),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier("then")), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier("require"), path.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; bundles are made with "development" or "production".
  const underJest = api.env("test");
  // Hermes does not read Unicode property escapes (\p{L}) in regular expressions: for the
  // phones they are written out as the character ranges they stand for. Browsers and Node read
  // them as they are.
  const platform = api.caller((caller) => caller && caller.platform);
  const onPhone = platform === "android" || platform === "ios";
  return {
    presets: ["babel-preset-expo"],
    plugins: [
      ...(underJest ? [deferredRequire] : []),
      ...(onPhone ? ["@babel/plugin-transform-unicode-property-regex"] : []),
    ],
  };
};
