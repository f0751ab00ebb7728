// Component tests have no network. The preset's own fetch never answers, so a request sent
// without a stand-in waited for the app's time-out (30 s), holding the test process open well
// after its tests were over. Here it fails at once, as a request to a closed port does; a screen
// that needs answers is handed a repository of its own (RepositoryFactoryProvider) or a fetch
// that reaches a loopback server (src/controls/testing/loopbackFetch.ts).
globalThis.fetch = () =>
  Promise.reject(new TypeError("Network request failed: component tests have no network"));

// A test's screen is unmounted as soon as the test is over. Left for the next turn of the event
// loop (as the library's own clean-up leaves it), the timers of a screen still drawing (the
// rows drawn after the first paint, a list's next batch of cells) would change it after its
// test, where no test looks and React rightly warns. Declared here, before the library's own
// clean-up, this one runs first.
afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { cleanupAsync } = require("@testing-library/react-native/pure");
  await cleanupAsync();
});
