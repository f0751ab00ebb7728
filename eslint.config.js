// Flat config: Expo's rules, Prettier owns formatting, plus the layer rules that keep
// the lower layers free of screens and React.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      ".expo/**",
      "coverage/**",
      "test-results/**",
      "playwright-report/**",
      "portal/data/**",
      "portal/media/**",
      // A private temporary folder (TMPDIR) some checkouts keep at their root.
      ".tmp/**",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "import/no-duplicates": ["error", { "prefer-inline": false }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
  {
    files: ["src/models/**", "src/store/**", "src/network/**", "src/server/**", "src/data/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-native", "react-native/*"],
              message: "This layer holds no React.",
            },
            {
              group: ["**/screen/**", "**/controls/**", "**/state/**"],
              message: "Imports point down the layers.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      "src/store/box/react.ts",
      "src/store/react.ts",
      "src/store/*.tsx",
      "src/store/**/use*.ts",
    ],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // A record is a type and a same-named const ({ fromJson, toJson }) by design.
    files: ["src/models/**"],
    rules: { "@typescript-eslint/no-redeclare": "off" },
  },
  {
    files: ["portal/**", "scripts/**", "bench/**", "e2e/**", "*.config.*", ".ci/**"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
]);
