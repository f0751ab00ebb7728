/*
 * Runs the local adapters against a real test portal over HTTP, so both the requests and the
 * handling of the answers are exercised. One portal serves the first group and is reset before
 * each test, since codes, analytics events and the update state live in it. Tests act through an
 * adapter and then look at the portal's /dev/ endpoints, or set the portal up first and look at
 * the adapter. Failures are provoked with an origin where nothing is expected to listen. The
 * second group needs no portal: it checks push tokens and the event parser directly.
 */
import { type RunningPortal, startTestPortal } from "../../../portal/src/testing";
import type { PhoneVerificationCallbacks } from "../identity";
import { createLocalAnalytics } from "./analytics";
import { createLocalAppUpdate } from "./appUpdate";
import { ServiceUnavailableError } from "./devServices";
import { takeEvents } from "./sseParse";
import { createLocalIdentity } from "./identity";
import { createLocalPush } from "./pushNotifications";
import { createLocalPushToken } from "./pushToken";

describe("local adapters over the emulator's /dev/ endpoints", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  beforeEach(async () => {
    // The portal is shared, so leftovers would break exact checks such as the analytics list,
    // which expects two events and no more.
    await portal.dev("POST", "/dev/reset");
  });
  afterAll(() => portal.dispose());

  /** Starts a verification and waits for its first callback. */
  const verify = (identity: ReturnType<typeof createLocalIdentity>, phone: string) =>
    new Promise<{ kind: string; value: unknown }>((resolve) => {
      // A promise settles once, so the first of the three resolving callbacks decides the result
      // and later ones are ignored. The timeout callback does nothing, as it would otherwise hide
      // which outcome came first.
      const callbacks: PhoneVerificationCallbacks = {
        verificationFailed: (e) => resolve({ kind: "failed", value: e }),
        verificationCompleted: (c) => resolve({ kind: "completed", value: c }),
        codeSent: (id) => resolve({ kind: "sent", value: id }),
        codeAutoRetrievalTimeout: () => undefined,
      };
      identity.verifyPhoneNumber(phone, 1000, callbacks);
    });

  it("identity: sends a code, signs in with it, and signs out", async () => {
    const identity = createLocalIdentity(portal.origin);
    const sent = await verify(identity, "+8801712345678");
    expect(sent.kind).toBe("sent");
    const codes = await (await portal.dev("GET", "/dev/identity/codes")).json();
    // The code is picked by verification id, so other entries in the portal's list cannot be
    // mistaken for it.
    const { code } = codes.find((c: { verificationId: string }) => c.verificationId === sent.value);

    // The wrong code is tried first and the same verification id is used again below, which also
    // shows that one failed attempt does not use up the verification.
    await expect(identity.signInWithPhoneCode(sent.value as string, "000001")).rejects.toEqual(
      expect.objectContaining({ code: "invalid-verification-code" }),
    );
    const result = await identity.signInWithPhoneCode(sent.value as string, code);
    expect(result.user).toEqual({ uid: expect.any(String), phoneNumber: "+8801712345678" });
    expect(identity.currentUser()).toEqual(result.user);
    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
  });

  it("identity: reports a refused number and an unreachable service as failures", async () => {
    // The portal itself answers this one, and its error code must come through to the callback
    // unchanged.
    const refused = await verify(createLocalIdentity(portal.origin), "12");
    expect(refused).toEqual({
      kind: "failed",
      value: expect.objectContaining({ code: "invalid-phone-number" }),
    });
    // No answer arrives here, so the error is not an IdentityServiceError and the adapter maps it
    // to "network-request-failed".
    const away = await verify(createLocalIdentity("http://127.0.0.1:1"), "+8801712345678");
    expect(away).toEqual({
      kind: "failed",
      value: expect.objectContaining({ code: "network-request-failed" }),
    });
    // Signing in has no callbacks and no such mapping: the request's own rejection reaches the
    // caller as it is.
    await expect(
      createLocalIdentity("http://127.0.0.1:1").signInWithPhoneCode("x", "123456"),
    ).rejects.toBeInstanceOf(ServiceUnavailableError);
  });

  it("analytics: events reach /dev/analytics; a refused or unreachable post rejects", async () => {
    const analytics = createLocalAnalytics(portal.origin);
    await analytics.logEvent("app_open");
    await analytics.logEvent("movie_details_show", { movie_id: "42" });
    const events = await (await portal.dev("GET", "/dev/analytics")).json();
    expect(events).toEqual([
      expect.objectContaining({ name: "app_open", parameters: {} }),
      expect.objectContaining({ name: "movie_details_show", parameters: { movie_id: "42" } }),
    ]);
    // The portal is reachable but refuses the name. The adapter must reject here too, not only
    // when the connection fails.
    await expect(analytics.logEvent("bad name!")).rejects.toBeInstanceOf(ServiceUnavailableError);
    await expect(
      createLocalAnalytics("http://127.0.0.1:1").logEvent("app_open"),
    ).rejects.toBeInstanceOf(ServiceUnavailableError);
    await expect(createLocalAnalytics("").logEvent("app_open")).rejects.toBeInstanceOf(
      ServiceUnavailableError,
    );
  });

  it("app update: reads the availability and runs the flexible flow", async () => {
    const update = createLocalAppUpdate(portal.origin);
    expect(await update.checkForUpdate()).toEqual({ updateAvailability: 1 });
    // With the availability at 1 the flow is refused. Once the portal is set to 2 it succeeds, and
    // the portal then reports 1 again, so the order of these steps matters.
    await expect(update.startFlexibleUpdate()).rejects.toBeInstanceOf(ServiceUnavailableError);
    await portal.dev("PUT", "/dev/app-update", { updateAvailability: 2 });
    expect(await update.checkForUpdate()).toEqual({ updateAvailability: 2 });
    await update.startFlexibleUpdate();
    expect(await update.checkForUpdate()).toEqual({ updateAvailability: 1 });
    await expect(
      createLocalAppUpdate("http://127.0.0.1:1").checkForUpdate(),
    ).rejects.toBeInstanceOf(ServiceUnavailableError);
  });

  it("push: a notification sent to /dev/push reaches the opened handler with its data", async () => {
    const push = createLocalPush(portal.origin);
    push.setAppId("app");
    expect(await push.requestPermission()).toBe(true);
    // An unreachable service makes the permission false; the promise does not reject.
    expect(await createLocalPush("http://127.0.0.1:1").requestPermission()).toBe(false);
    const opened: unknown[] = [];
    // Setting the handler starts the connection but does not wait for it, hence the repeated
    // sending below.
    const remove = push.setOpenedHandler((data) => opened.push(data));
    try {
      // Send until the stream is connected and the notification arrives.
      for (let i = 0; i < 50 && opened.length === 0; i++) {
        const sent = await (
          await portal.dev("POST", "/dev/push", { id: "42", vtype: "movie" })
        ).json();
        // A count of 0 means no stream was connected yet, so the loop waits briefly and sends
        // again. Otherwise the notification is on its way and gets 100 ms to arrive before the
        // loop looks at `opened`.
        if (sent.delivered === 0) await new Promise((r) => setTimeout(r, 50));
        else await new Promise((r) => setTimeout(r, 100));
      }
      expect(opened[0]).toEqual({ id: "42", vtype: "movie" });
    } finally {
      // Runs even when the expectation fails; an open stream would go on reconnecting and disturb
      // the later tests.
      remove();
    }
    // After the last handler is removed the stream closes.
    for (let i = 0; i < 20; i++) {
      // The portal may notice the closed connection a little later, so the count is polled up to
      // 20 times, 50 ms apart.
      const sent = await (await portal.dev("POST", "/dev/push", { id: "1", vtype: "tv" })).json();
      if (sent.delivered === 0) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const last = await (await portal.dev("POST", "/dev/push", { id: "1", vtype: "tv" })).json();
    expect(last.delivered).toBe(0);
  });
  it("push: opting out closes the stream and opting back in opens it again", async () => {
    const push = createLocalPush(portal.origin);
    const opened: unknown[] = [];
    const send = async () =>
      (
        (await (await portal.dev("POST", "/dev/push", { id: "7", vtype: "tv" })).json()) as {
          delivered: number;
        }
      ).delivered;
    // Sends until the delivered count satisfies `check`, up to 50 times with 50 ms between. When
    // it gives up it returns one last count, so the caller's expectation fails with a real number.
    // Each poll is a real notification and may add to `opened`.
    const until = async (check: (delivered: number) => boolean) => {
      for (let i = 0; i < 50; i++) {
        const delivered = await send();
        if (check(delivered)) return delivered;
        await new Promise((r) => setTimeout(r, 50));
      }
      return send();
    };
    // Opted out before any handler is set: no stream is opened at all.
    push.setPushEnabled(false);
    const remove = push.setOpenedHandler((data) => opened.push(data));
    try {
      // Gives a stream opened by mistake time to connect; without the pause a count of 0 would
      // prove nothing.
      await new Promise((r) => setTimeout(r, 200));
      expect(await send()).toBe(0);
      push.setPushEnabled(true);
      expect(await until((d) => d > 0)).toBeGreaterThan(0);
      push.setPushEnabled(false);
      expect(await until((d) => d === 0)).toBe(0);
      // Polling has already delivered some notifications, so the check compares with the number
      // seen after the stream closed, not with zero.
      const seen = opened.length;
      await send();
      await new Promise((r) => setTimeout(r, 100));
      expect(opened).toHaveLength(seen);
    } finally {
      remove();
    }
  });
});

describe("local adapter helpers", () => {
  it("gives one push token per run, different between runs", async () => {
    const a = createLocalPushToken();
    // The token belongs to the adapter object: repeated calls agree, while a second object stands
    // for another run.
    expect(await a.getToken()).toBe(await a.getToken());
    expect(await a.getToken()).not.toBe(await createLocalPushToken().getToken());
  });

  it("splits an event stream into events, keeping a partial one", () => {
    // The comment and the id line give no data, two data lines of one event are joined by a
    // newline, and the unfinished last event stays in `rest` for the next chunk.
    expect(takeEvents(': hi\n\ndata: {"a":1}\n\nid: 2\ndata: x\ndata: y\n\ndata: par')).toEqual({
      data: ['{"a":1}', "x\ny"],
      rest: "data: par",
    });
    expect(takeEvents("data: one\r\n\r\n")).toEqual({ data: ["one"], rest: "" });
  });

  it("does not end an event early when a CRLF is split across two chunks", () => {
    // The final "\r" may be half of a CRLF. Taken as a line end by itself, the "\n" that follows
    // would look like a blank line and deliver "a" too soon; held back, both lines form one event,
    // "a\nb".
    const first = takeEvents("data: a\r");
    expect(first.data).toEqual([]);
    expect(takeEvents(first.rest + "\ndata: b\r\n\r\n")).toEqual({ data: ["a\nb"], rest: "" });
  });
});
