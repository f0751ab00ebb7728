/*
 * Drives a running portal over HTTP through its account flows: signing in and up, changing device,
 * resetting a password, editing a profile, deactivating, and signing in through the identity
 * service. One portal serves the whole suite and is reset before each test, so a test may change
 * accounts freely but must set up what it needs itself. Most requests go through one helper that
 * checks the HTTP status and the shape of the JSON before the test looks at values. Changes
 * guarded by a one-time code run in a fixed order: ask for the code, read it from the answer or
 * the /dev/otp list, then send it with the change.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import * as K from "./answerKinds";
import { kindProblems } from "./answerKinds";
import { Catalogue } from "./catalogue";
import { Store } from "./store";
import {
  clientHeaders,
  demoAccount,
  type RunningPortal,
  secondAccount,
  startTestPortal,
} from "./testing";

describe("account flows", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  beforeEach(async () => {
    // The status is asserted so that a failed reset stops the test here, instead of letting it run
    // on accounts that an earlier test changed.
    expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
  });
  afterAll(() => portal.dispose());

  /** POSTs a form, checks the status and the answer's kinds, and gives the answer. */
  const answer = async (
    path: string,
    fields: Record<string, string | Blob>,
    table: K.Table,
    status = 200,
  ) => {
    const res = await portal.post(path, fields);
    const body = await res.json();
    // Status and body are compared as one object so that a failure prints the body beside the
    // unexpected status. expect.anything() rejects null, so a JSON null fails here too.
    expect({ status: res.status, body }).toEqual({ status, body: expect.anything() });
    expect(kindProblems(body, table)).toEqual([]);
    return body;
  };
  /** The code most recently issued, as /dev/otp lists it. */
  const liveCode = async () => {
    const listed: { code: string }[] = await (await portal.dev("GET", "/dev/otp")).json();
    // An empty list gives "" instead of throwing. Callers then fail on their own check: Number("")
    // is 0, and "0" does not match the four-digit pattern.
    return listed.at(-1)?.code ?? "";
  };
  // Uses the default status of 200, because a refused sign-in is also answered with 200 and tells
  // its outcome in the body's status field. Tests that don't care about devices share device-A and
  // so don't collide with each other's sign-ins.
  const login = (email: string, password: string, device = "device-A") =>
    answer("/login?", { email, password, device_no: device, device_token: "tok" }, K.AuthUser);
  const signUp = (over: Record<string, string> = {}) =>
    answer(
      "/signup",
      {
        email: "new@zelvo.example",
        password: "secret12",
        name: "New Viewer",
        mobile_no: "0171234567",
        device_no: "device-N",
        age: "1",
        device_token: "tok-n",
        fromCountry: "India",
        countrycode: "+91",
        ...over,
      },
      K.AuthUser,
    );

  it.each([
    { name: "e-mail", id: demoAccount.email },
    { name: "e-mail in other letter case", id: demoAccount.email.toUpperCase() },
    { name: "mobile number", id: demoAccount.mobile },
  ])("signs in by $name", async ({ id }) => {
    const user = await login(id, demoAccount.password);
    expect(user).toEqual(
      expect.objectContaining({
        status: "success",
        user_id: demoAccount.userId,
        email: demoAccount.email,
        device_no: "device-A",
      }),
    );
    // The picture address must be absolute, since the profile test fetches such an address as it
    // stands. The port is left open in the pattern.
    expect(user.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it.each([
    { name: "a wrong password", id: demoAccount.email, password: "nope123" },
    { name: "an unknown account", id: "nobody@zelvo.example", password: "demo1234" },
    { name: "an empty identifier", id: "", password: "demo1234" },
  ])("refuses $name with an error status and a text", async ({ id, password }) => {
    const user = await login(id, password);
    expect(user.status).toBe("error");
    expect(typeof user.data).toBe("string");
    // A refusal must not give away a user id, not even when the account exists and only the
    // password was wrong.
    expect(user.user_id).toBeUndefined();
  });

  it('answers "Already login" on a second device, then moves the account with a code', async () => {
    await login(demoAccount.email, demoAccount.password, "device-A");
    // Repeating the sign-in on the device that already holds the account is no conflict; only a
    // different device gets "Already login".
    const again = await login(demoAccount.email, demoAccount.password, "device-A");
    expect(again.status).toBe("success");

    const other = await login(demoAccount.email, demoAccount.password, "device-B");
    // The conflict has its own status, "0", distinct from "error". The password was right, and the
    // answer carries the e-mail address that the device change then sends as mobile_no.
    expect(other).toEqual(
      expect.objectContaining({ status: "0", data: "Already login", email: demoAccount.email }),
    );

    // Without a code the device cannot be changed.
    const early = await answer(
      "/updatedevice",
      { mobile_no: demoAccount.email, device_no: "device-B", device_token: "t" },
      K.AuthUser,
    );
    expect(early.status).toBe("error");

    const otp = await answer(
      "/login_otp?",
      { email: demoAccount.email, mobile_no: "" },
      K.OtpAnswer,
    );
    expect(otp.status).toBe("success");
    // The code arrives as a number, so a leading zero would be lost: 0123 would become "123" and
    // fail this pattern. Codes therefore have to lie between 1000 and 9999.
    expect(String(otp.otp)).toMatch(/^\d{4}$/);
    // The same code has to show up in three places: the answer, the portal's captured output and
    // the /dev/otp list.
    expect(portal.printed.join("\n")).toContain(String(otp.otp));
    const listed = await (await portal.dev("GET", "/dev/otp")).json();
    expect(listed.map((c: { code: string }) => c.code)).toContain(String(otp.otp));

    // The sign-in page sends the account's e-mail address as "mobile_no", and the typed code.
    const moved = await answer(
      "/updatedevice",
      {
        mobile_no: demoAccount.email,
        device_no: "device-B",
        device_token: "t",
        otp: String(otp.otp),
      },
      K.AuthUser,
    );
    expect(moved).toEqual(expect.objectContaining({ status: "success", device_no: "device-B" }));
    expect((await login(demoAccount.email, demoAccount.password, "device-B")).status).toBe(
      "success",
    );
    // The account belongs to one device at a time, so moving it to device-B makes device-A the one
    // that gets the conflict.
    expect((await login(demoAccount.email, demoAccount.password, "device-A")).status).toBe("0");
  });

  /** The three changes a one-time code guards: how to ask for the code and what to send. */
  const guarded = [
    {
      path: "/updatedevice",
      ask: () => answer("/login_otp?", { email: demoAccount.email, mobile_no: "" }, K.OtpAnswer),
      // The otp key is left out altogether when no code is given, so a missing field and an empty
      // one are separate cases: fields() sends three fields, fields("") sends four.
      fields: (otp?: string): Record<string, string> => ({
        mobile_no: demoAccount.email,
        device_no: "device-B",
        device_token: "t",
        ...(otp === undefined ? {} : { otp }),
      }),
      table: K.AuthUser,
      done: (body: { status?: string }) => body.status === "success",
    },
    {
      path: "/update_password",
      // Reads the code from the /dev/otp list and wraps it as { otp }, so that the shared tests
      // can treat this entry like the two whose answers carry the code.
      ask: async () => {
        await answer("/password_reset", { email: secondAccount.mobile }, K.StatusData);
        return { otp: Number(await liveCode()) };
      },
      fields: (otp?: string): Record<string, string> => ({
        mobile_no: secondAccount.mobile,
        password: "fresh123",
        ...(otp === undefined ? {} : { otp }),
      }),
      table: K.StatusData,
      // This endpoint reports success as a sentence in status, not as "success", which is why each
      // entry brings its own done check.
      done: (body: { status?: string }) => body.status === "Password updated Successfully",
    },
    {
      path: "/update_profile",
      // The code is requested for the new phone number, the same one that fields sends, and not
      // for the number the account has now.
      ask: () => answer("/verify_otp", { mobile_no: "0155555555" }, K.OtpAnswer),
      fields: (otp?: string): Record<string, string> => ({
        id: demoAccount.userId,
        name: "Renamed Viewer",
        email: demoAccount.email,
        phone: "0155555555",
        current_password: "",
        gender: "Female",
        photo: "",
        ...(otp === undefined ? {} : { otp }),
      }),
      table: K.StatusData,
      done: (body: { status?: string }) => body.status === "success",
    },
  ];
  // Gives a well-formed code that is sure to be wrong: "1111" unless that is the live code, in
  // which case "2222".
  const otherCode = (code: string) => (code === "1111" ? "2222" : "1111");

  it.each(guarded)(
    "$path refuses a missing, empty or wrong code while one is live, then takes the right one",
    async ({ path, ask, fields, table, done }) => {
      const { otp } = await ask();
      const code = String(otp);
      expect(code).toMatch(/^\d{4}$/);
      // Four refusals stay below the five wrong codes that drop a code in the next test, so the
      // right one must still work afterwards. The last case adds a digit, such as "48210" for
      // 4821, and would catch a comparison that looks only at the first four characters.
      for (const typed of [undefined, "", otherCode(code), `${code}0`]) {
        const refusedAnswer = await answer(path, fields(typed), table);
        expect(refusedAnswer.status).toBe("error");
        expect(refusedAnswer.data).toMatch(/one-time code/);
      }
      // The spaces are deliberate: a code pasted with blanks around it has to be accepted.
      const accepted = await answer(path, fields(` ${code} `), table);
      expect(done(accepted)).toBe(true);
      // A code works once.
      const reused = await answer(path, fields(code), table);
      expect(reused.status).toBe("error");
    },
  );

  it.each(guarded)(
    "$path drops a code after five wrong ones, so four digits cannot be guessed",
    async ({ path, ask, fields, table }) => {
      const { otp } = await ask();
      const code = String(otp);
      for (let i = 0; i < 5; i += 1) {
        expect((await answer(path, fields(otherCode(code)), table)).status).toBe("error");
      }
      // The right code comes sixth, after five wrong ones, and must be refused because the code is
      // gone by then. The pattern allows two wordings since the same check runs against three
      // endpoints.
      const late = await answer(path, fields(code), table);
      expect(late.status).toBe("error");
      expect(late.data).toMatch(/Ask for a one-time code|Confirm the change/);
    },
  );

  it("sends a code for a mobile number too, and none for an empty or unknown account", async () => {
    const byMobile = await answer(
      "/login_otp?",
      { email: "", mobile_no: demoAccount.mobile },
      K.OtpAnswer,
    );
    // The code must be a JSON number here; a string of digits would fail this check.
    expect(Number.isInteger(byMobile.otp)).toBe(true);
    for (const fields of [
      { email: "", mobile_no: "" },
      { email: "ghost@zelvo.example", mobile_no: "" },
    ]) {
      const none = await answer("/login_otp?", fields, K.OtpAnswer);
      expect(none.status).toBe("error");
      expect(none.otp).toBeUndefined();
    }
  });

  it("signs up, signs out, and refuses a second account with the same e-mail", async () => {
    const user = await signUp();
    expect(user).toEqual(
      expect.objectContaining({ status: "success", name: "New Viewer", mobile_no: "0171234567" }),
    );
    const out = await answer("/logout", { user_id: user.user_id }, K.AuthUser);
    expect(out.status).toBe("success");
    // Sign-up used device-N, yet another device gets "success" and not the "0" of a conflict,
    // because signing out released the account.
    expect((await login("new@zelvo.example", "secret12", "elsewhere")).status).toBe("success");

    // A new mobile number leaves the e-mail address as the only clash, and the pattern checks that
    // the text names it.
    const twice = await signUp({ mobile_no: "0179999999" });
    expect(twice.status).toBe("error");
    expect(twice.data).toMatch(/e-mail/);
  });

  // Each case spoils one field of an otherwise valid sign-up. A name of one blank counts as empty,
  // and five characters are too few for a password.
  it.each<{ name: string; over: Record<string, string> }>([
    { name: "a bad e-mail", over: { email: "not-an-email" } },
    { name: "a short password", over: { password: "12345" } },
    { name: "an empty name", over: { name: " " } },
    { name: "a taken mobile number", over: { mobile_no: demoAccount.mobile } },
  ])("refuses a sign-up with $name", async ({ over }) => {
    const user = await signUp(over);
    expect(user.status).toBe("error");
    expect(typeof user.data).toBe("string");
  });

  it.each([
    { name: "e-mail address", over: (i: number) => ({ mobile_no: `017000000${i}` }) },
    { name: "mobile number", over: (i: number) => ({ email: `burst${i}@zelvo.example` }) },
  ])("makes one account of a burst of sign-ups with the same $name", async ({ over }) => {
    // The eight requests are started without waiting for one another, so a portal that looked for
    // a duplicate and stored the account in separable steps could let two through. One success and
    // seven errors account for all eight answers.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => signUp(over(i))));
    expect(answers.filter((a) => a.status === "success")).toHaveLength(1);
    expect(answers.filter((a) => a.status === "error")).toHaveLength(7);
  });

  it("lets only one of two devices signing in at once take the account", async () => {
    const answers = await Promise.all([
      login(demoAccount.email, demoAccount.password, "device-A"),
      login(demoAccount.email, demoAccount.password, "device-B"),
    ]);
    // Either device may win, so the statuses are sorted before comparing; "0" sorts ahead of
    // "success".
    expect(answers.map((a) => a.status).sort()).toEqual(["0", "success"]);
  });

  it("keeps passwords only as salted hashes", async () => {
    await signUp();
    // Opens the running portal's own data directory through a second Store, to see what was really
    // stored and not what the API reports.
    const store = new Store(portal.dataDir, new Catalogue().accounts);
    try {
      const row = store.userByEmail("new@zelvo.example")!;
      // The stored form is the word scrypt followed by two hex parts of 16 and 32 bytes, separated
      // by dollar signs.
      expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(row.password_hash).not.toContain("secret12");
    } finally {
      // Closes the second Store even when an expectation above throws, so a failing test doesn't
      // leave the database open.
      store.close();
    }
    // Searching the raw bytes of the database file also catches a plain password kept in some
    // other column or table, which the row check above would miss.
    const db = readFileSync(join(portal.dataDir, "portal.sqlite"));
    expect(db.includes(Buffer.from("secret12"))).toBe(false);
  });

  it("resets a password only after a code was sent", async () => {
    const early = await answer(
      "/update_password",
      { mobile_no: secondAccount.mobile, password: "fresh123" },
      K.StatusData,
    );
    // No code has been asked for since the reset, so the change is refused even though the account
    // exists.
    expect(early.status).toBe("error");

    const reset = await answer("/password_reset", { email: secondAccount.mobile }, K.OtpAnswer);
    expect(reset.status).toBe("success");
    expect(typeof reset.data).toBe("string");
    expect(String(reset.otp)).toBe(await liveCode());
    const changed = await answer(
      "/update_password",
      { mobile_no: secondAccount.mobile, password: "fresh123", otp: await liveCode() },
      K.StatusData,
    );
    // toEqual is exact here: the answer holds the status sentence and no other field, so neither
    // the code nor account data comes back with it.
    expect(changed).toEqual({ status: "Password updated Successfully" });
    expect((await login(secondAccount.email, "fresh123")).status).toBe("success");
    // Only the new password works now; the old one must fail at once.
    expect((await login(secondAccount.email, secondAccount.password)).status).toBe("error");

    const unknown = await answer("/password_reset", { email: "0100000000" }, K.StatusData);
    expect(unknown.status).toBe("error");
  });

  // Image bytes that the portal accepts as a picture. They are kept in a constant so that the
  // downloaded photo can be compared with them byte for byte.
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  // Without a second argument the form carries an empty otp, which the portal refuses, so a
  // successful update has to pass a code.
  const profileFields = (photo: string | Blob, otp = "") => ({
    id: demoAccount.userId,
    name: "Renamed Viewer",
    email: demoAccount.email,
    phone: "0155555555",
    current_password: "",
    gender: "Female",
    photo,
    otp,
  });

  it("updates the profile after a code, with and without a photo", async () => {
    const refused = await answer("/update_profile", profileFields(""), K.StatusData);
    expect(refused.status).toBe("error");

    const code = await answer("/verify_otp", { mobile_no: "0155555555" }, K.OtpAnswer);
    expect(code.status).toBe("success");
    expect(String(code.otp)).toMatch(/^\d{4}$/);
    const done = await answer(
      "/update_profile",
      profileFields(new Blob([png], { type: "image/png" }), String(code.otp)),
      K.StatusData,
    );
    expect(done.status).toBe("success");

    // The address is encoded because it stands in a query string, where a character such as "+"
    // would otherwise be read as a blank.
    const res = await portal.get(
      `/user_details_by_user_email?email=${encodeURIComponent(demoAccount.email)}`,
    );
    const profile = await res.json();
    expect(kindProblems(profile, K.ProfileDetails)).toEqual([]);
    expect(profile).toEqual(
      expect.objectContaining({
        name: "Renamed Viewer",
        phone: "0155555555",
        gender: "Female",
        password_available: true,
      }),
    );
    const photo = await fetch(profile.image_url);
    expect(photo.status).toBe(200);
    // The photo has to come back unchanged, so a portal that re-encoded or resized uploads would
    // fail here.
    expect(Buffer.from(await photo.arrayBuffer()).equals(png)).toBe(true);

    // The first update used up its code, so the change without a photo needs a new one.
    const second = await answer("/verify_otp", { mobile_no: "0155555555" }, K.OtpAnswer);
    const plain = await answer(
      "/update_profile",
      profileFields("", String(second.otp)),
      K.StatusData,
    );
    expect(plain.status).toBe("success");
  });

  it("refuses a photo that is not a picture, or too big", async () => {
    const code = await answer("/verify_otp", { mobile_no: "0155555555" }, K.OtpAnswer);
    // The form carries a live code and claims image/png, so the 415 can only come from the
    // content: "hello" is not a picture, whatever its declared type.
    const text = await portal.post(
      "/update_profile",
      profileFields(new Blob(["hello"], { type: "image/png" }), String(code.otp)),
    );
    expect(text.status).toBe(415);
    // Sends 3,145,728 bytes and no code. The 413 shows that size is judged first, since a missing
    // code alone would be answered with 200 and an error body.
    const big = await portal.post(
      "/update_profile",
      profileFields(new Blob([Buffer.alloc(3 * 1024 * 1024, 1)], { type: "image/jpeg" })),
    );
    expect(big.status).toBe(413);
    expect(await big.json()).toEqual(expect.objectContaining({ status: "error" }));
    // The server is still there.
    expect((await portal.get("/all_genre")).status).toBe(200);
  });

  it("deactivates an account, which can then no longer sign in", async () => {
    // A three-letter reason is too short. The refusal must leave the account active, or the next
    // request could not succeed.
    const short = await answer("/deactivate_account/", { id: "2", reason: "bye" }, K.StatusData);
    expect(short.status).toBe("error");
    const done = await answer(
      "/deactivate_account/",
      { id: "2", reason: "Too many series" },
      K.StatusData,
    );
    expect(done.status).toBe("success");
    // The credentials are still right, so the text has to name the deactivation and not a wrong
    // password.
    expect((await login(secondAccount.email, secondAccount.password)).data).toMatch(/deactivated/);
    const again = await portal.post("/deactivate_account/", { id: "2", reason: "Too many series" });
    // A deactivated account counts as not found, so repeating the request gives 404 and not a
    // second success.
    expect(again.status).toBe(404);
  });

  it("signs in through the identity service with /firebase_auth", async () => {
    const sent = await (
      await portal.dev("POST", "/dev/identity/send-code", { phoneNumber: "+8801711111111" })
    ).json();
    const codes = await (await portal.dev("GET", "/dev/identity/codes")).json();
    // The code is picked by its verificationId, not by its place in the list, so other pending
    // codes cannot be mistaken for it.
    const { code } = codes.find(
      (c: { verificationId: string }) => c.verificationId === sent.verificationId,
    );
    const verified = await (
      await portal.dev("POST", "/dev/identity/verify", {
        verificationId: sent.verificationId,
        code,
      })
    ).json();
    // The uid and the token come from the same verification, and the e-mail address stays empty
    // because this user is known by phone number alone.
    const fields = {
      uid: verified.user.uid,
      email: "",
      phone: "+8801711111111",
      id_token: verified.idToken,
    };
    const user = await answer("/firebase_auth", fields, K.AuthUser);
    expect(user).toEqual(
      expect.objectContaining({ status: "success", mobile_no: "+8801711111111" }),
    );
    // A fresh token of the same session signs in the same account.
    const fresh = await (
      await portal.dev("POST", "/dev/identity/token", { session: verified.session })
    ).json();
    const same = await answer("/firebase_auth", { ...fields, id_token: fresh.idToken }, K.AuthUser);
    // The same user_id shows that the second token led back to the existing account and did not
    // create another.
    expect(same.user_id).toBe(user.user_id);
    // A session that has ended gets no token.
    await portal.dev("POST", "/dev/identity/sign-out", { session: verified.session });
    const ended = await portal.dev("POST", "/dev/identity/token", { session: verified.session });
    expect(ended.status).toBe(400);

    // A uid without an id_token proves nothing and must be refused. This refusal carries its text
    // in message, not data, so it is checked against a small table of its own.
    const stranger = await answer(
      "/firebase_auth",
      { uid: "made-up", email: "", phone: "" },
      {
        status: "text?",
        message: "text?",
      },
    );
    expect(stranger).toEqual({ status: "error", message: expect.any(String) });
  });

  // The status tells two failures apart: 415 when the body is not declared as multipart, 400 when
  // it is but can't be parsed. The last case declares the boundary xx and ends without the closing
  // --xx--.
  it.each([
    { name: "a JSON body", init: { body: '{"email":"x"}', type: "application/json" }, status: 415 },
    {
      name: "a URL-encoded body",
      init: { body: "email=x", type: "application/x-www-form-urlencoded" },
      status: 415,
    },
    { name: "no body", init: { body: undefined, type: undefined }, status: 415 },
    {
      name: "a multipart body without a boundary",
      init: { body: "garbage", type: "multipart/form-data" },
      status: 400,
    },
    {
      name: "a multipart body cut short",
      init: {
        body: '--xx\r\nContent-Disposition: form-data; name="email"\r\n\r\ndemo',
        type: "multipart/form-data; boundary=xx",
      },
      status: 400,
    },
  ])("answers a form endpoint sent $name with a 4xx JSON error", async ({ init, status }) => {
    // Uses fetch directly because portal.post takes form fields, and these cases need bodies that
    // are no proper form. The usual client headers are still sent, so the body is what gets
    // refused.
    const res = await fetch(`${portal.api}/login?`, {
      method: "POST",
      headers: { ...clientHeaders(), ...(init.type ? { "content-type": init.type } : {}) },
      body: init.body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(expect.objectContaining({ status: "error" }));
  });

  it("answers a form without a required field with 400", async () => {
    const res = await portal.post("/login?", { email: demoAccount.email });
    expect(res.status).toBe(400);
    // A missing field is a malformed request and gets 400, unlike a wrong password, which gets 200
    // with an error body. The text has to name the field.
    expect((await res.json()).data).toMatch(/password/);
  });
});
