// Two projects: "node" runs every *.test.ts (no React; Node's own fetch reaches real loopback
// servers there), "app" runs every *.test.tsx under the jest-expo preset (components).
module.exports = {
  // A screen's first drawing in a test file loads, and on a fresh clone compiles, the hundreds
  // of modules behind it (React Native and Expo load many only when first used): measured at
  // 5 to 8 s on a cold cache beside other suites, against Jest's 5-second default. This limit
  // leaves room for that on a busy machine; it checks nothing. (Per project it is not read.)
  testTimeout: 30_000,
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
      transform: { "^.+\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      testMatch: ["<rootDir>/{src,portal,bench,scripts}/**/*.test.ts"],
      testPathIgnorePatterns: ["/node_modules/", "/dist/"],
      // babel-preset-expo routes process.env.EXPO_PUBLIC_* through this ES module.
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
    },
    {
      displayName: "app",
      preset: "jest-expo",
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts", "<rootDir>/jest.setup.components.ts"],
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      testPathIgnorePatterns: ["/node_modules/", "/dist/"],
      moduleNameMapper: {
        // The platform video decoder cannot run here: the players use a stand-in that records
        // what they were given (the browser tests play real video).
        "^expo-video$": "<rootDir>/src/controls/player/testing/expoVideoStandIn.tsx",
        // The web view's native module does not exist under Jest: a View stands in for it.
        "^react-native-webview$": "<rootDir>/src/testing/webViewStandIn.tsx",
      },
    },
  ],
};
