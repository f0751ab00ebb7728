// Component tests have no network. The preset's own fetch never answers, so a request sent
// without a stand-in waited for the app's time-out (30 s), holding the test process open well
// after its tests were over. Here it fails at once, as a request to a closed port does; a screen
// that needs answers is handed a repository of its own (RepositoryFactoryProvider) or a fetch
// that reaches a loopback server (src/controls/testing/loopbackFetch.ts).
globalThis.fetch = () =>
  Promise.reject(new TypeError("Network request failed: component tests have no network"));
