// Two projects: "node" runs every *.test.ts (no React; Node's own fetch reaches real loopback
// servers there), "app" runs every *.test.tsx under the jest-expo preset (components).
module.exports = {
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      transform: { "^.+\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      testMatch: ["<rootDir>/{src,portal,bench,scripts}/**/*.test.ts"],
      testPathIgnorePatterns: ["/node_modules/", "/dist/"],
      // babel-preset-expo routes process.env.EXPO_PUBLIC_* through this ES module.
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
    },
    {
      displayName: "app",
      preset: "jest-expo",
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
