// The account screens' own requests: their forms on the wire (fields and order), and their
// answers against the portal emulator, which checks the typed one-time code.
import {
  demoAccount,
  type RunningPortal,
  secondAccount,
  startTestPortal,
} from "../../portal/src/testing";
import { readSettings } from "../settings";
import { AccountRequests } from "./accountRequests";
import { formFields, jsonAnswer, LoopbackServer } from "./testing/loopbackServer";

/**
 * Put before each expected target, so the device-change code must arrive at exactly
 * "/rest-api/v130/login_otp".
 */
const ROOT = "/rest-api/v130";

describe("forms on the wire", () => {
  // One loopback server serves the whole group; only its recorded requests and its responder are
  // reset between tests.
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.stop());
  // Emptying the array in place drops earlier requests, and restoring the responder undoes the
  // replacements some tests make.
  beforeEach(() => {
    server.requests.length = 0;
    server.responder = () => jsonAnswer({ status: "success" });
  });

  it.each([
    {
      name: "the device-change code with an empty e-mail",
      call: (r: AccountRequests) => r.sendLoginOtp("", "0123456789"),
      // The empty query of "/login_otp?" does not survive the URL parser.
      target: "/login_otp",
      fields: [
        ["email", ""],
        ["mobile_no", "0123456789"],
      ],
    },
    {
      name: "the device move with the typed code last",
      // The arguments are account, device, token and code, in the order in which the fields must
      // appear. The empty token is still sent as a field.
      call: (r: AccountRequests) => r.updateDevice("a@x.org", "dev-1", "", "4821"),
      target: "/updatedevice",
      fields: [
        ["mobile_no", "a@x.org"],
        ["device_no", "dev-1"],
        ["device_token", ""],
        ["otp", "4821"],
      ],
    },
    {
      name: "the password change with the typed code last",
      call: (r: AccountRequests) => r.changePassword("0123456789", "fresh123", "4821"),
      target: "/update_password",
      fields: [
        ["mobile_no", "0123456789"],
        ["password", "fresh123"],
        ["otp", "4821"],
      ],
    },
    {
      name: "the reset with the number under email",
      // The value is a phone number, yet the form must carry it under the name "email".
      call: (r: AccountRequests) => r.passwordReset("0123456789"),
      target: "/password_reset",
      fields: [["email", "0123456789"]],
    },
  ])("$name", async ({ call, target, fields }) => {
    await call(new AccountRequests(server.settings()));
    expect(server.last.method).toBe("POST");
    // An exact comparison, so a leftover "?" or query would fail here.
    expect(server.last.target).toBe(ROOT + target);
    expect(server.last.headers["api-key"]).toBe("test-key");
    // The fields are compared as a list of pairs, which checks their order as well as their
    // values; an object would lose the order.
    expect(formFields(server.last)).toEqual(fields);
  });

  it.each([
    { name: "a failed status", answer: { status: 500, type: "application/json", body: {} } },
    { name: "a text body", answer: { status: 200, type: "text/html", body: "<p>down</p>" } },
    { name: "a code as a string", answer: jsonAnswer({ otp: "1234", data: "sent" }) },
  ])("the code request raises for $name", async ({ answer }) => {
    // The string case matters because its answer is otherwise well formed: "1234" in quotes must
    // be rejected, not converted to a number.
    server.responder = () => answer;
    await expect(
      new AccountRequests(server.settings()).sendLoginOtp("a@x.org", ""),
    ).rejects.toThrow();
  });

  it("the device move and the change give only the status for anything but 200", async () => {
    // The body claims success on purpose: with 201 it must be ignored, leaving only the status in
    // the result.
    server.responder = () => ({
      status: 201,
      type: "application/json",
      body: { status: "success" },
    });
    const requests = new AccountRequests(server.settings());
    expect(await requests.updateDevice("a", "b", "c", "1")).toEqual({ status: 201 });
    expect(await requests.changePassword("a", "b", "1")).toEqual({ status: 201 });
    server.responder = () => ({ status: 403, type: "application/json", body: {} });
    expect(await requests.updateDevice("a", "b", "c", "1")).toEqual({ status: 403 });
    // Under the same 403, the reset resolves to undefined, where the other two calls return an
    // object with the status.
    expect(await requests.passwordReset("0123456789")).toBeUndefined();
  });
});

describe("against the portal emulator", () => {
  let portal: RunningPortal;
  let requests: AccountRequests;
  beforeAll(async () => {
    portal = await startTestPortal();
    // The portal's origin is known only once it is running, so the settings are built here from a
    // base address instead of at the top of the group.
    requests = new AccountRequests(
      readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: `${portal.origin}/rest-api/` }),
    );
  });
  afterAll(() => portal.dispose());
  beforeEach(async () => {
    // The tests change the device and password of shared demo accounts, so each starts from a
    // reset portal. Checking the status makes a failed reset show up here and not as a puzzling
    // failure later.
    expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
  });

  it("moves an account only with the code the code request handed out", async () => {
    const sent = await requests.sendLoginOtp(demoAccount.email, "");
    expect(sent).toEqual({ status: "success", otp: expect.any(Number), data: expect.any(String) });
    const code = String(sent.otp);
    // Appending a digit guarantees a different code whatever was handed out: 1234 becomes 12349.
    const wrong = await requests.updateDevice(demoAccount.email, "dev-9", "tok", `${code}9`);
    // The refusal arrives with HTTP 200, so callers have to read the status inside the user
    // record.
    expect(wrong.status).toBe(200);
    expect(wrong.user?.status).toBe("error");
    expect(wrong.data).toEqual(expect.stringMatching(/one-time code/));

    // The same code still works after the wrong attempt, so a refusal does not use it up.
    const moved = await requests.updateDevice(demoAccount.email, "dev-9", "tok", code);
    expect(moved.user).toEqual(
      expect.objectContaining({ status: "success", email: demoAccount.email, deviceNo: "dev-9" }),
    );
  });

  it("changes a password only with the reset code, which the reset answer carries", async () => {
    // No reset has been requested yet, and the code is left empty.
    const refused = await requests.changePassword(secondAccount.mobile, "fresh123", "");
    expect(refused.answer?.status).toBe("error");

    const reset = await requests.passwordReset(secondAccount.mobile);
    expect(reset?.record.status).toBe("success");
    expect(reset?.record.message).toEqual(expect.any(String));
    expect(reset?.otp).toEqual(expect.any(Number));
    // The reset answer carries the code as a number, while the password change takes it as text.
    const changed = await requests.changePassword(
      secondAccount.mobile,
      "fresh123",
      String(reset?.otp),
    );
    expect(changed).toEqual({ status: 200, answer: { status: "Password updated Successfully" } });
  });

  it("gives no code for an empty or unknown account, and a reset of an unknown number", async () => {
    // An answer with no code at all resolves normally with otp undefined, unlike a code of the
    // wrong type, which raises.
    const none = await requests.sendLoginOtp("", "");
    expect(none.otp).toBeUndefined();
    expect(none.data).toEqual(expect.any(String));
    // An unknown number still yields a record, here with an error status; undefined is not the
    // sign of a missing account.
    const unknown = await requests.passwordReset("0100000000");
    expect(unknown?.record.status).toBe("error");
    expect(unknown?.otp).toBeUndefined();
  });
});
