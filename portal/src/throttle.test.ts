/*
 * Exercises the throttles at three depths: the counting class on a clock the tests move by hand,
 * the key an address is counted under, and the routes of a running portal. The route tests use up
 * a budget first and then check that even a right password or code gets 429. A wrong guess that
 * was judged is answered with 200 and a message, so the status tells judged from refused. The
 * shared portals are reset before each test, which clears the counts. Where a second client is
 * needed, requests are bound to another loopback address or go through the machine's network
 * address.
 */
import type { FastifyRequest } from "fastify";

import { acquireHashing } from "./hashing";
import { addressKey, clientAddress, Throttle, Throttles, TOO_MANY } from "./throttle";
import {
  clientHeaders,
  demoAccount,
  lanOrigin,
  postFrom,
  type RunningPortal,
  secondAccount,
  sharedPortal,
  startTestPortal,
} from "./testing";

describe("Throttle", () => {
  // The throttles read the time through a closure over this variable, so assigning to it moves
  // their clock and no test has to wait.
  let now = 0;
  const throttle = () => new Throttle({ max: 3, windowMs: 60_000 }, () => now);
  beforeEach(() => {
    now = 1_000_000;
  });

  it("lets a key have its share, then says how long to wait until the oldest ages out", () => {
    const t = throttle();
    for (let i = 0; i < 3; i++) {
      expect(t.retryAfter("a")).toBe(0);
      t.record("a");
      now += 10_000;
    }
    // The first of the three was 30 s ago: it ages out in another 30 s.
    expect(t.retryAfter("a")).toBe(30);
    expect(t.retryAfter("b")).toBe(0);
    // This is exactly 60 s after the first event, and the key is free again: an event whose age
    // equals the window no longer counts.
    now += 30_000;
    expect(t.retryAfter("a")).toBe(0);
  });

  it("drops a key once all its events have aged out", () => {
    const t = throttle();
    for (let i = 0; i < 100; i++) t.record(`key ${i}`);
    expect(t.size).toBe(100);
    now += 60_001;
    t.record("fresh");
    // Asking about a key that has no events must not create an entry for it, or the size below
    // would be above 1.
    for (let i = 0; i < 100; i++) expect(t.retryAfter(`key ${i}`)).toBe(0);
    expect(t.size).toBe(1);
  });
});

describe("throttled sign-ins and one-time codes", () => {
  const portal = sharedPortal();

  // All of these come from the same loopback address, so they weigh on the address's budget as
  // well as on the account's.
  const signIn = (email: string, password: string) =>
    portal().post("/login", { email, password, device_no: "phone-1", device_token: "" });
  // A missing Retry-After fails here too: the header is then null, Number(null) is 0, and 0 is not
  // greater than 0.
  const expectThrottled = async (res: Response) => {
    expect(res.status).toBe(429);
    expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(((await res.json()) as { message: string }).message).toMatch(/^Too many/);
  };

  it("locks an account after 10 wrong passwords, even against the right one, until a reset", async () => {
    for (let i = 0; i < 10; i++) {
      const res = await signIn(demoAccount.email, `wrong-${i}`);
      expect(((await res.json()) as { data: string }).data).toMatch(/^Invalid/);
    }
    // The password is right this time, so only the count of earlier failures can refuse it.
    await expectThrottled(await signIn(demoAccount.email, demoAccount.password));
    // By its mobile number it is the same account.
    await expectThrottled(await signIn(demoAccount.mobile, demoAccount.password));
    // Another account from the same address signs in.
    const other = await signIn(secondAccount.email, secondAccount.password);
    expect(((await other.json()) as { status: string }).status).toBe("success");
    await portal().dev("POST", "/dev/reset");
    const again = await signIn(demoAccount.email, demoAccount.password);
    expect(((await again.json()) as { status: string }).status).toBe("success");
  });

  // Attempts still under way have to count against the limit. If failures were counted only after
  // judging, all 30 could pass the check before the first was recorded.
  it("lets no more than 10 of a burst of parallel guesses at one account be judged", async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(demoAccount.email, `wrong-${i}`)),
    );
    const statuses = answers.map((res) => res.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
  });

  // Five failures on each route make ten together. Neither route reaches the limit alone, so the
  // refusals that follow show that both draw on one count.
  it("counts wrong current passwords on the profile with the wrong sign-ins", async () => {
    const profile = (current_password: string) =>
      portal().post("/update_profile", {
        id: demoAccount.userId,
        name: "Demo Viewer",
        email: demoAccount.email,
        phone: demoAccount.mobile,
        current_password,
        otp: "",
      });
    for (let i = 0; i < 5; i++) await signIn(demoAccount.email, `wrong-${i}`);
    for (let i = 0; i < 5; i++) {
      const res = await profile(`wrong-${i}`);
      expect(((await res.json()) as { data: string }).data).toBe(
        "The current password is not right",
      );
    }
    await expectThrottled(await profile(demoAccount.password));
    await expectThrottled(await signIn(demoAccount.email, demoAccount.password));
  });

  it("locks an address that guesses across many accounts", async () => {
    // Each name fails once, far from the limit of 10 for an account, so what runs out is the
    // address's budget of 30. The next sign-in is refused although its account has no failure and
    // its password is right.
    for (let i = 0; i < 30; i++) {
      const res = await signIn(`nobody${i}@zelvo.example`, "guess");
      expect(res.status).toBe(200);
    }
    await expectThrottled(await signIn(secondAccount.email, secondAccount.password));
  });

  it("does not hold one viewer's sign-ins against another's", async () => {
    // Every account signs in many times from one address, as the load bench does.
    const accounts = [demoAccount, secondAccount];
    // 20 sign-ins for each account and 40 from the address are more than the 10 and 30 failures
    // allowed. They all pass, because successful sign-ins are not counted as failures.
    for (let round = 0; round < 20; round++) {
      for (const a of accounts) {
        const res = await signIn(a.email, a.password);
        expect(res.status).toBe(200);
      }
    }
  });

  const askCode = (identifier: string) =>
    portal().post("/login_otp", { email: identifier, mobile_no: "" });
  // Takes the last code in the list as the newest, so a code must have been asked for first: with
  // an empty list the lookup throws.
  const liveCode = async () => {
    const codes = (await (await portal().dev("GET", "/dev/otp")).json()) as { code: string }[];
    return codes[codes.length - 1]!.code;
  };
  const changeDevice = (otp: string) =>
    portal().post("/updatedevice", {
      mobile_no: demoAccount.email,
      otp,
      device_no: "phone-2",
      device_token: "",
    });
  // Gives a code that is sure to differ from the live one, even when that happens to be "1111".
  const wrongOf = (code: string) => (code === "1111" ? "2222" : "1111");

  it("keeps counting wrong codes across new ones, then refuses even the right code", async () => {
    let wrong = 0;
    // The rounds try 4, 4 and 2 wrong codes, ten in all, each round against a fresh code. A new
    // code must not start the count again.
    for (let round = 0; round < 3 && wrong < 10; round++) {
      expect((await askCode(demoAccount.email)).status).toBe(200);
      const code = await liveCode();
      for (let i = 0; i < 4 && wrong < 10; i++, wrong++) {
        const res = await changeDevice(wrongOf(code));
        expect(((await res.json()) as { data: string }).data).toBe(
          "The one-time code is not right",
        );
      }
    }
    // This is the fourth code asked for, still within the five allowed, so the refusal that
    // follows comes from the wrong codes and not from the asking.
    expect((await askCode(demoAccount.email)).status).toBe(200);
    await expectThrottled(await changeDevice(await liveCode()));
  });

  it("gives out codes a few times a minute per account", async () => {
    for (let i = 0; i < 5; i++) expect((await askCode(demoAccount.email)).status).toBe(200);
    await expectThrottled(await askCode(demoAccount.email));
    // Another account is not held to the first one's count.
    expect((await askCode(secondAccount.email)).status).toBe(200);
  });

  it("gives out profile-change codes a few times a minute per number", async () => {
    const ask = () => portal().post("/verify_otp", { mobile_no: "0170000001" });
    for (let i = 0; i < 5; i++) expect((await ask()).status).toBe(200);
    await expectThrottled(await ask());
  });

  it("bounds how many codes one address may have issued", async () => {
    // Each request names a different number (i = 7 gives "0170000007"), so no number reaches its
    // own limit of five and only the address's limit can refuse.
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      const res = await portal().post("/verify_otp", {
        mobile_no: `01700${String(i).padStart(5, "0")}`,
      });
      statuses.push(res.status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    // The requests go one after another, so the refusals must be exactly the last ten.
    expect(statuses.slice(30).every((s) => s === 429)).toBe(true);
    // A refused request must not leave a code behind.
    expect(((await (await portal().dev("GET", "/dev/otp")).json()) as unknown[]).length).toBe(30);
  });
});

// How long an answer takes is a matter of machine speed; what makes the two kinds of wrong
// sign-in take as long is that each costs one password hash, which is what is counted here.
describe("how long a wrong password takes", () => {
  let portal: RunningPortal;
  let hashing: ReturnType<typeof acquireHashing>;
  beforeAll(async () => {
    // Every portal of a process shares its hashing threads: these are the portal's.
    hashing = acquireHashing();
    portal = await startTestPortal();
  });
  // The portal goes first, while the hashing threads are still held, and then this block gives up
  // its own hold on them.
  afterAll(async () => {
    await portal.dispose();
    await hashing.release();
  });
  // Removes the spy if a test fails before it reaches mockRestore.
  afterEach(() => jest.restoreAllMocks());

  // The spy only counts and still lets the real hashing run. The count is read before mockRestore,
  // which would clear the recorded calls.
  const hashesOf = async (email: string) => {
    const derive = jest.spyOn(hashing.pool, "derive");
    const res = await portal.post("/login", { email, password: "not it", device_no: "" });
    const answer: unknown = await res.json();
    const hashes = derive.mock.calls.length;
    derive.mockRestore();
    return { status: res.status, answer, hashes };
  };

  it("is about the same for an account that exists and one that does not", async () => {
    const known = await hashesOf(demoAccount.email);
    const unknown = await hashesOf("nobody@zelvo.example");
    expect(known.hashes).toBe(1);
    // Compares the status and the answer as well as the number of hashes, so nothing in the reply
    // tells whether the account exists.
    expect(unknown).toEqual(known);
  });
});

describe("throttles from the network", () => {
  it("count each client's own address", async () => {
    // Listens on all interfaces so that the portal can be reached by the machine's network
    // address. On a machine that has only loopback, `lanOrigin` throws and the test fails.
    const portal = await startTestPortal({ host: "0.0.0.0" });
    try {
      const lan = lanOrigin(portal);
      const fromLan = (i: number) => {
        const form = new FormData();
        form.append("email", `nobody${i}@zelvo.example`);
        form.append("password", "guess");
        return fetch(`${lan}/rest-api/v130/login`, {
          method: "POST",
          headers: clientHeaders(),
          body: form,
        });
      };
      for (let i = 0; i < 30; i++) expect((await fromLan(i)).status).toBe(200);
      expect((await fromLan(30)).status).toBe(429);
      // Loopback is another address: its sign-ins go on.
      const local = await portal.post("/login", {
        email: demoAccount.email,
        password: demoAccount.password,
      });
      expect(((await local.json()) as { status: string }).status).toBe("success");
    } finally {
      await portal.dispose();
    }
  });
});

describe("addressKey", () => {
  // An IPv6 address is counted by its first four groups, with leading zeros dropped and "::"
  // written out. So "2001:db8::1" stands for 2001:db8:0:0:0:0:0:1 and gives "2001:db8:0:0::/64".
  // An IPv4 address wrapped in IPv6 is unwrapped first, so that a client has one key on either
  // kind of socket.
  it.each([
    ["an IPv4 address", "203.0.113.7", "203.0.113.7"],
    ["an IPv4 address on a dual-stack socket", "::ffff:203.0.113.7", "203.0.113.7"],
    ["an IPv6 address", "2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["another of the same /64", "2001:db8:1:2:ffff::9", "2001:db8:1:2::/64"],
    ["a compressed one, zeros written out", "2001:0db8:0000:0002::1", "2001:db8:0:2::/64"],
    ["one compressed inside its /64", "2001:db8::1", "2001:db8:0:0::/64"],
    ["IPv6 loopback", "::1", "0:0:0:0::/64"],
    ["a dotted quad at the end", "64:ff9b::192.0.2.33", "64:ff9b:0:0::/64"],
  ])("counts %s (%s) as %s", (_what, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it("gives the clients of one IPv6 /64 network one budget of sign-in failures", async () => {
    const throttles = new Throttles();
    const from = (remoteAddress: string) =>
      clientAddress({ socket: { remoteAddress } } as unknown as FastifyRequest);
    for (let i = 0; i < 30; i++) {
      // Each attempt has its own name and its own address within the /64, so the network is the
      // only thing the 30 share.
      const attempt = await throttles.signInFailures.attempt(
        `name:n${i}`,
        from(`2001:db8:7:7::${i + 1}`),
      );
      // Settling with true records the attempt as a failure, and thirty of these use up the
      // network's budget.
      attempt.settle(true);
    }
    // Neither this name nor this exact address has been used before, so the refusal can only come
    // from the /64 they share.
    expect(() =>
      throttles.signInFailures.check("name:other", from("2001:db8:7:7:abcd::1")),
    ).toThrow(TOO_MANY);
    // Another /64 has a budget of its own.
    expect(() =>
      throttles.signInFailures.check("name:other", from("2001:db8:7:8::1")),
    ).not.toThrow();
  });

  it("tells two /64 networks apart", () => {
    expect(addressKey("2001:db8:1:2::1")).not.toBe(addressKey("2001:db8:1:3::1"));
  });
});

describe("guesses from strangers", () => {
  const portal = sharedPortal();
  const signInFrom = (localAddress: string, email: string, password: string) =>
    postFrom(portal(), localAddress, "/login", { email, password, device_no: "phone-1" });
  // True only for a guess that was really checked and found wrong. The status is tested first, so
  // the text of a refusal is never parsed.
  const judged = (answer: { status: number; text: string }) =>
    answer.status === 200 &&
    (JSON.parse(answer.text) as { data: string }).data.startsWith("Invalid");

  // The names all differ, so the limit of 10 for an account plays no part: 30 are judged and the
  // other 50 refused.
  it("judges at most 30 of a burst of wrong passwords for many names from one address", async () => {
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        signInFrom("127.0.0.2", `nobody${i}@zelvo.example`, "guess"),
      ),
    );
    expect(answers.filter(judged)).toHaveLength(30);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(50);
  });

  it("lets 60 viewers behind one address sign in at once", async () => {
    // Each has an account of their own; their attempts wait for those under way, none refused.
    const created = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        postFrom(portal(), "127.0.0.2", "/signup", {
          email: `viewer${i}@zelvo.example`,
          password: "secret99",
          name: `Viewer ${i}`,
          mobile_no: `01710000${String(i).padStart(2, "0")}`,
          device_no: "phone-1",
        }),
      ),
    );
    expect(created.map((a) => a.status)).toEqual(created.map(() => 200));
    // Sixty at once is twice the address's budget of 30 failures. Treating every unfinished
    // attempt as a failure for good would refuse half of these viewers.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        signInFrom("127.0.0.2", `viewer${i}@zelvo.example`, "secret99"),
      ),
    );
    expect(answers.map((a) => (JSON.parse(a.text) as { status: string }).status)).toEqual(
      answers.map(() => "success"),
    );
  });

  it("lets the owner in from another address after a stranger's ten wrong passwords", async () => {
    // One after another, so that each of the ten is judged and recorded before the next. The tenth
    // is still judged and only the eleventh attempt is refused.
    for (let i = 0; i < 10; i++) {
      expect(judged(await signInFrom("127.0.0.2", demoAccount.email, `wrong-${i}`))).toBe(true);
    }
    // The stranger's address is refused for that account...
    expect((await signInFrom("127.0.0.2", demoAccount.email, demoAccount.password)).status).toBe(
      429,
    );
    // ...while the owner gets in, slowed but not stopped, and another address's guess is
    // still judged (slowly) rather than refused.
    const owner = await signInFrom("127.0.0.3", demoAccount.mobile, demoAccount.password);
    expect(owner.status).toBe(200);
    expect((JSON.parse(owner.text) as { status: string }).status).toBe("success");
    expect(judged(await signInFrom("127.0.0.4", demoAccount.email, "wrong again"))).toBe(true);
  });

  it("counts a number with and without its leading + as one", async () => {
    const ask = (mobile_no: string) => portal().post("/verify_otp", { mobile_no });
    const statuses: number[] = [];
    // The two spellings alternate, three without the + and two with it, and together they make
    // five. Counted apart, the request after the loop would be only the third with a + and would
    // be let through.
    for (const number of ["0170000001", "+0170000001", "0170000001", "+0170000001", "0170000001"]) {
      statuses.push((await ask(number)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    expect((await ask("+0170000001")).status).toBe(429);
  });

  it("takes a profile code asked for with a + for the number without it", async () => {
    await portal().post("/verify_otp", { mobile_no: `+${demoAccount.mobile}` });
    const codes = (await (await portal().dev("GET", "/dev/otp")).json()) as { code: string }[];
    // The code was issued for the number with a + and is used here with the number as the account
    // has it. The two must lead to the same code for the change to succeed.
    const res = await portal().post("/update_profile", {
      id: demoAccount.userId,
      name: "Demo Viewer",
      email: demoAccount.email,
      phone: demoAccount.mobile,
      otp: codes[codes.length - 1]!.code,
    });
    expect(((await res.json()) as { status: string }).status).toBe("success");
  });
});
