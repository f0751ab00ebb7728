/*
 * Drives one running portal from two sides: `portal.dev` sets a control or plays an outside
 * service, and `portal.get` shows what a REST client then receives. Most tests follow the same
 * path, changing something under `/dev/`, observing the effect, then checking that clearing or
 * resetting undoes it. The portal is shared, so a reset before each test is what keeps them
 * independent of their order. Refused input is checked beside accepted input, by its status and
 * often by the shape of its error.
 */
import { request } from "node:http";

import { type RunningPortal, startTestPortal } from "./testing";

describe("/dev/ controls and service stand-ins", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  // Clears faults, SMS codes, sessions, analytics and settings and restores the seed data. Push
  // listeners and the count of sent notifications survive it, so tests must not rely on a
  // particular notification id.
  beforeEach(async () => {
    await portal.dev("POST", "/dev/reset");
  });
  afterAll(() => portal.dispose());

  // Drops the status, so a test that cares about it calls `portal.dev` directly.
  const devJson = async (method: string, path: string, body?: unknown) =>
    (await portal.dev(method, path, body)).json();

  describe("fault injection", () => {
    it("answers with the fault's status, body and content type the given number of times", async () => {
      // The bare path is stored as `/rest-api/v130/movies`, and matching ignores the query, so
      // `?page=1` still hits it.
      const added = await portal.dev("POST", "/dev/faults", {
        path: "/movies",
        status: 503,
        body: "down for a bit",
        contentType: "text/plain",
        times: 2,
      });
      expect(added.status).toBe(201);
      // `times` counts down as requests match: 2 becomes 1, then 0, and at 0 the fault is removed.
      // The third request therefore reaches the route and the list of faults is empty.
      for (let i = 0; i < 2; i++) {
        const res = await portal.get("/movies?page=1");
        expect(res.status).toBe(503);
        expect(res.headers.get("content-type")).toBe("text/plain");
        expect(await res.text()).toBe("down for a bit");
      }
      expect((await portal.get("/movies?page=1")).status).toBe(200);
      expect(await devJson("GET", "/dev/faults")).toEqual([]);
    });

    it("can send a 200 with a body the client cannot read, and only for its method", async () => {
      // A path that already starts with `/rest-api/` is kept as given, and the method is
      // upper-cased before it is compared with the request's.
      await portal.dev("POST", "/dev/faults", {
        path: "/rest-api/v130/home_content_for_android",
        method: "get",
        status: 200,
        body: "{not json",
        contentType: "application/json",
      });
      const res = await portal.get("/home_content_for_android");
      expect(res.status).toBe(200);
      expect(await res.text()).toBe("{not json");
      // applies until cleared
      expect(await (await portal.get("/home_content_for_android")).text()).toBe("{not json");
      // Works whatever faults are set, because `/dev/faults` and `/dev/reset` are themselves never
      // faulted.
      await portal.dev("DELETE", "/dev/faults");
      expect((await (await portal.get("/home_content_for_android")).json()).slider).toBeDefined();
    });

    it("delays a request and then serves it normally", async () => {
      // Without a status the fault only waits, then lets the route answer.
      await portal.dev("POST", "/dev/faults", { path: "/all_genre", delayMs: 300, times: 1 });
      const started = Date.now();
      const res = await portal.get("/all_genre");
      expect(res.status).toBe(200);
      // Allows 20 ms less than the delay, as timers and the wall clock do not round alike.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
      expect(Array.isArray(await res.json())).toBe(true);
    });

    it("applies before the credentials check, and a reset clears it", async () => {
      await portal.dev("POST", "/dev/faults", { path: "/config", status: 500 });
      // Sent without the client's headers on purpose: getting the fault's 500 shows that it was
      // applied before they were looked at.
      const res = await fetch(`${portal.api}/config`);
      expect(res.status).toBe(500);
      // With no `body` given, the fault answers with a default error object.
      expect(await res.json()).toEqual(expect.objectContaining({ status: "error" }));
      await portal.dev("POST", "/dev/reset");
      expect((await portal.get("/config")).status).toBe(200);
    });

    // Each row breaks one rule of the fault parser. Status 42 lies below 100, `times: 0` is just
    // under the lowest count of 1, and a missing delay counts as 0, which leaves the third fault
    // with nothing to do.
    it.each([
      { name: "no path", fault: { status: 500 } },
      { name: "a status out of range", fault: { path: "/movies", status: 42 } },
      { name: "neither status nor delay", fault: { path: "/movies" } },
      { name: "a negative count", fault: { path: "/movies", status: 500, times: 0 } },
      {
        name: "a content type with a line break",
        fault: { path: "/x", status: 500, contentType: "a\nb" },
      },
    ])("refuses a fault with $name", async ({ fault }) => {
      const res = await portal.dev("POST", "/dev/faults", fault);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    });
  });

  it("paging: sets the page size of the paged lists until a reset", async () => {
    const ids = async (path: string) =>
      ((await (await portal.get(path)).json()) as { videos_id: string }[]).map((t) => t.videos_id);
    expect(await ids("/movies?page=1")).toHaveLength(24);
    expect(await devJson("PUT", "/dev/paging", { pageSize: 30 })).toEqual({ pageSize: 30 });
    // Two pages of 30 without a shared id make 60 titles, and the empty third page shows that this
    // is the whole list.
    const first = await ids("/movies?page=1");
    const second = await ids("/movies?page=2");
    expect([first.length, second.length]).toEqual([30, 30]);
    expect(new Set([...first, ...second]).size).toBe(60);
    expect(await ids("/movies?page=3")).toEqual([]);
    expect(await ids("/tvseries?page=1")).toHaveLength(30);
    // One value below the range, one above it, one not whole, and two that are not numbers; a
    // numeric text is not converted.
    for (const pageSize of [0, 1001, 2.5, "30", null]) {
      expect((await portal.dev("PUT", "/dev/paging", { pageSize })).status).toBe(400);
    }
    await portal.dev("POST", "/dev/reset");
    expect(await ids("/movies?page=1")).toHaveLength(24);
  });

  it("reset brings back the seed accounts, favourites and comments", async () => {
    // Changes both lists first, so the seed values found after the reset prove that it removed
    // something.
    await portal.get("/add_favorite?user_id=1&videos_id=7");
    await portal.get("/add_comments?videos_id=42&user_id=1&comment=temporary");
    await portal.dev("POST", "/dev/reset");
    const favs = await (await portal.get("/favorite?user_id=1")).json();
    expect(favs.map((f: { videos_id: string }) => f.videos_id)).toEqual(["42", "101"]);
    const comments = await (await portal.get("/all_comments?id=42")).json();
    expect(comments).toHaveLength(2);
  });

  it("identity: sends a six-digit code, verifies it once, knows the current user", async () => {
    const bad = await portal.dev("POST", "/dev/identity/send-code", { phoneNumber: "12" });
    expect(bad.status).toBe(400);
    // Identity errors nest a code and a message under `error`, where the other `/dev/` errors
    // carry a plain text.
    expect((await bad.json()).error.code).toBe("invalid-phone-number");

    // The answer holds only the verification id; the code has to be fetched separately, as if read
    // from the phone.
    const { verificationId } = await devJson("POST", "/dev/identity/send-code", {
      phoneNumber: "+15550001111",
    });
    const codes = await devJson("GET", "/dev/identity/codes");
    const { code } = codes.find(
      (c: { verificationId: string }) => c.verificationId === verificationId,
    );
    // Codes are drawn from 100000 to 999999, so they have six digits without padding.
    expect(code).toMatch(/^\d{6}$/);
    expect(portal.printed.join("\n")).toContain(code);

    // The guess is chosen to differ from the code whatever that is. A wrong guess does not use the
    // code up, so the right one still works next.
    const wrong = await portal.dev("POST", "/dev/identity/verify", {
      verificationId,
      code: "000000" === code ? "111111" : "000000",
    });
    expect((await wrong.json()).error.code).toBe("invalid-verification-code");
    const ok = await devJson("POST", "/dev/identity/verify", { verificationId, code });
    expect(ok.user).toEqual({ uid: expect.stringMatching(/^uid-/), phoneNumber: "+15550001111" });
    expect(await devJson("GET", `/dev/identity/current?session=${ok.session}`)).toEqual({
      user: ok.user,
    });
    // The first success removed the code, so its verification id is no longer known.
    const reuse = await portal.dev("POST", "/dev/identity/verify", { verificationId, code });
    expect(reuse.status).toBe(400);
    await portal.dev("POST", "/dev/identity/sign-out", { session: ok.session });
    expect(await devJson("GET", `/dev/identity/current?session=${ok.session}`)).toEqual({
      user: null,
    });
  });

  it("analytics: records events with text parameters and gives them back", async () => {
    expect(
      (await portal.dev("POST", "/dev/analytics", { name: "app_open", parameters: {} })).status,
    ).toBe(201);
    await portal.dev("POST", "/dev/analytics", {
      name: "movie_details_show",
      parameters: { movie_id: "42" },
    });
    // A number is refused because parameter values must be texts. The event is not recorded
    // either, which is why only two come back.
    const bad = await portal.dev("POST", "/dev/analytics", { name: "x", parameters: { n: 1 } });
    expect(bad.status).toBe(400);
    const events = await devJson("GET", "/dev/analytics");
    expect(events.map((e: { name: string }) => e.name)).toEqual(["app_open", "movie_details_show"]);
    expect(events[1].parameters).toEqual({ movie_id: "42" });
  });

  it("push: streams a sent notification with its additional data to every listener", async () => {
    // The stream does not replay earlier events, so the notification is sent from the response
    // callback: the server adds the listener in the same step that writes the headers, so by then
    // it is registered.
    const received = new Promise<string>((resolve, reject) => {
      const req = request(`${portal.origin}/dev/push`, (res) => {
        expect(res.headers["content-type"]).toMatch(/^text\/event-stream/);
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
          // The first chunk may hold only the greeting, which has no `data: ` line, so text is
          // gathered until one arrives.
          if (text.includes("data: ")) {
            resolve(text);
            req.destroy();
          }
        });
        // A body without `additionalData` is taken as the additional data itself.
        void portal.dev("POST", "/dev/push", { id: "42", vtype: "movie" });
      });
      req.on("error", reject);
      req.end();
    });
    const text = await received;
    const line = text.split("\n").find((l) => l.startsWith("data: "))!;
    // Skips the six characters of `data: `.
    const notification = JSON.parse(line.slice(6));
    expect(notification.additionalData).toEqual({ id: "42", vtype: "movie" });
    const sent = await devJson("POST", "/dev/push", {
      title: "New",
      additionalData: { id: "101", vtype: "tvseries" },
    });
    // The answer also carries an id and the number of listeners reached, which can vary here, so
    // only the given fields are compared.
    expect(sent).toEqual(
      expect.objectContaining({ title: "New", additionalData: { id: "101", vtype: "tvseries" } }),
    );
  });

  it("app update: availability can be set and the flexible flow installs it", async () => {
    expect(await devJson("GET", "/dev/app-update")).toEqual(
      expect.objectContaining({ updateAvailability: 1 }),
    );
    // Starting is refused unless availability is 2; a successful start puts it back to 1.
    expect((await portal.dev("POST", "/dev/app-update/start")).status).toBe(409);
    await portal.dev("PUT", "/dev/app-update", { updateAvailability: 2 });
    expect((await devJson("GET", "/dev/app-update")).updateAvailability).toBe(2);
    expect((await portal.dev("POST", "/dev/app-update/start")).status).toBe(200);
    expect((await devJson("GET", "/dev/app-update")).updateAvailability).toBe(1);
    expect((await portal.dev("PUT", "/dev/app-update", { updateAvailability: 9 })).status).toBe(
      400,
    );
  });

  it("config: sign-in can be made mandatory", async () => {
    await portal.dev("PUT", "/dev/config", { mandatory_login: true });
    const config = await (await portal.get("/config")).json();
    expect(config.app_config.mandatory_login).toBe(true);
    // The reset deletes the override, so the default shows again.
    await portal.dev("POST", "/dev/reset");
    expect((await (await portal.get("/config")).json()).app_config.mandatory_login).toBe(false);
  });

  it("answers an unknown /dev/ path and a bad JSON body with a JSON error", async () => {
    expect((await portal.dev("GET", "/dev/nothing")).status).toBe(404);
    // Labelled as JSON so that the broken text reaches the parser; a body of another type is
    // refused with 415.
    const res = await fetch(`${portal.origin}/dev/analytics`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{oops",
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
