/*
 * Sends the configuration request and the home request to a loopback server that hangs, breaks off
 * or answers badly, and passes the error each one raises to `isNetworkFailure`. Both requests run
 * through the same table, so they have to agree on every kind of failure. The last tests need no
 * running server: one calls an address where nothing listens, the others pass in values that no
 * request raised.
 */
import { ConfigurationRepositoryImpl } from "../data/repository/configRepository";
import { Repository } from "./repository";
import { type Answer, LoopbackServer } from "./testing/loopbackServer";
import { isNetworkFailure } from "./transport";

// Which failures of the configuration and home requests count as "no network": only those that
// got no answer (or none in time). The server answering, however badly, is not one.

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

const config = { app_config: { mandatory_login: false } };

describe.each<{ name: string; answer: Answer; noNetwork: boolean; tightLimit?: boolean }>([
  { name: "no answer within the time-out", answer: "hang", noNetwork: true },
  {
    name: "the connection cut while the body comes",
    answer: {
      // Promises 500 bytes, sends 14 and cuts the connection. A 200 status has already arrived by
      // then, yet the answer never became complete, so this counts as no network.
      handle: (res) => {
        res.writeHead(200, { "content-type": "application/json", "content-length": "500" });
        res.write('{"app_config":');
        setTimeout(() => res.destroy(), 20);
      },
    },
    noNetwork: true,
  },
  { name: "an error answer", answer: { status: 503, body: { message: "busy" } }, noNetwork: false },
  {
    name: "a body that is not JSON",
    answer: { type: "text/html", body: "<p>hi</p>" },
    noNetwork: false,
  },
  { name: "a body that does not fit", answer: { body: "[1,2]" }, noNetwork: false },
  {
    name: "an answer longer than the limit",
    answer: { body: { ...config, padding: "x".repeat(4096) } },
    noNetwork: false,
    tightLimit: true,
  },
])("$name", ({ answer, noNetwork, tightLimit }) => {
  // The tight limit of 1024 bytes applies only to the row whose padding alone is 4096 characters.
  const settings = () =>
    server.settings({ requestTimeoutMs: 300, ...(tightLimit ? { maxResponseBytes: 1024 } : {}) });

  it("the configuration request", async () => {
    server.responder = () => answer;
    const error = await ConfigurationRepositoryImpl.getConfigurationData(settings()).then(
      () => undefined,
      (e: unknown) => e,
    );
    // A request that succeeds yields undefined here, so this line fails the test if the bad answer
    // was accepted.
    expect(error).toBeDefined();
    expect(isNetworkFailure(error)).toBe(noNetwork);
  });

  it("the home request", async () => {
    server.responder = () => answer;
    const error = await new Repository({ settings: settings() }).getHomeContent().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    expect(isNetworkFailure(error)).toBe(noNetwork);
  });
});

it("a server that is not there is no network", async () => {
  // Starting a server and stopping it again gives settings with an address that was valid a moment
  // ago and now refuses connections.
  const gone = await LoopbackServer.start();
  const settings = gone.settings();
  await gone.stop();
  const error = await ConfigurationRepositoryImpl.getConfigurationData(settings).catch(
    (e: unknown) => e,
  );
  expect(isNetworkFailure(error)).toBe(true);
});

it.each([
  { name: "a plain error", error: new Error("x") },
  { name: "a text", error: "offline" },
  { name: "nothing", error: undefined },
])("$name is not taken for no network", ({ error }) => {
  expect(isNetworkFailure(error)).toBe(false);
});
