/*
 * Fetches the configuration over real HTTP from a loopback server, so transport, decoding and
 * model are tested together. Each case sets the server's responder first, then checks the model,
 * the request received or the error raised. One server serves the whole run, while the recorded
 * requests and the captured log lines start empty for each case.
 */
import { jsonAnswer, LoopbackServer } from "../../server/testing/loopbackServer";
import { ConfigurationRepositoryImpl } from "./configRepository";

let server: LoopbackServer;
let logs: string[];

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  logs = [];
  jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
});
afterEach(() => jest.restoreAllMocks());

const config = {
  app_config: { mandatory_login: true, menu: "grid" },
  ads_config: { ads_enable: "0" },
  genre: [{ genre_id: "1", name: "Drama" }],
};

describe("ConfigurationRepositoryImpl.getConfigurationData", () => {
  it("sends GET /config with the headers and logs the bare status", async () => {
    server.responder = () => jsonAnswer(config);
    const model = await new ConfigurationRepositoryImpl(server.settings()).getConfigurationData();
    expect(model.appConfig?.mandatoryLogin).toBe(true);
    const request = server.last;
    expect(request.method).toBe("GET");
    // The repository passes only "/config"; the transport puts the rest in front.
    expect(request.target).toBe("/rest-api/v130/config");
    expect(request.headers["api-key"]).toBe("test-key");
    expect(request.headers.authorization).toBe(
      `Basic ${Buffer.from("tester:s3cret").toString("base64")}`,
    );
    // The whole list is compared, so a logged header or body would fail the case as well.
    expect(logs).toEqual(["[ZELVO]200"]);
  });

  it.each(["text/plain", "text/html", "application/octet-stream"])(
    "decodes the body as JSON whatever the content type (%s)",
    async (type) => {
      server.responder = () => ({ status: 200, type, body: JSON.stringify(config) });
      const model = await ConfigurationRepositoryImpl.getConfigurationData(server.settings());
      expect(model.genre?.[0]).toMatchObject({ name: "Drama" });
    },
  );

  // The rows fail at successive checks. The status is compared with 200 before the body is read,
  // so 201 raises despite a good body. An array is valid JSON and has typeof "object", hence its
  // own check. The object in place of a list passes all of these and is refused by the model,
  // where any non-empty message will do.
  it.each([
    { name: "status 201", answer: { status: 201, body: config }, message: /201/ },
    { name: "status 500", answer: { status: 500, body: config }, message: /500/ },
    {
      name: "an array body",
      answer: { status: 200, body: [config] },
      message: /not a JSON object/,
    },
    {
      name: "a body that is not JSON",
      answer: { status: 200, type: "text/html", body: "<html>" },
      message: /not valid JSON/,
    },
    {
      name: "a list that is an object",
      answer: { status: 200, body: { genre: {} } },
      message: /./,
    },
  ])("raises for $name", async ({ answer, message }) => {
    server.responder = () => answer;
    await expect(
      ConfigurationRepositoryImpl.getConfigurationData(server.settings()),
    ).rejects.toThrow(message);
  });

  it("raises for a request that never answers once the time-out passes", async () => {
    server.responder = () => "hang";
    const settings = server.settings({ requestTimeoutMs: 100 });
    await expect(ConfigurationRepositoryImpl.getConfigurationData(settings)).rejects.toThrow(
      /timed out/,
    );
  });

  it("raises for a transport failure", async () => {
    // A server of its own, so that stopping it leaves the shared one running for other cases.
    const gone = await LoopbackServer.start();
    const settings = gone.settings();
    await gone.stop();
    await expect(ConfigurationRepositoryImpl.getConfigurationData(settings)).rejects.toThrow();
  });
});
