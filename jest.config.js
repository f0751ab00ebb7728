// Two projects: "node" for everything without React (real fetch reaches loopback servers
// there), "app" for components under the jest-expo preset.
const nodeRoots = [
  "<rootDir>/src/store/",
  "<rootDir>/src/models/",
  "<rootDir>/src/network/",
  "<rootDir>/src/server/",
  "<rootDir>/src/data/",
  "<rootDir>/src/service/",
  "<rootDir>/src/state/",
  "<rootDir>/src/platform/",
  "<rootDir>/portal/",
  "<rootDir>/bench/",
];

module.exports = {
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      transform: { "^.+\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      testMatch: nodeRoots.map((r) => `${r}**/*.test.ts`).concat(["<rootDir>/src/*.test.ts"]),
      testPathIgnorePatterns: ["/node_modules/", "/dist/"],
      // babel-preset-expo routes process.env.EXPO_PUBLIC_* through this ES module.
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
    },
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      testPathIgnorePatterns: ["/node_modules/", "/dist/"],
    },
  ],
};
