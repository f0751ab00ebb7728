// The profile screen's requests against the portal emulator (codes, the update with and without a
// picture, deactivation) and, for the exact form, against a recording loopback server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { demoAccount, type RunningPortal, startTestPortal } from "../../../portal/src/testing";
import { AuthUser } from "../../models/authUser";
import { Repository } from "../../server/repository";
import {
  formFields,
  formParts,
  jsonAnswer,
  LoopbackServer,
} from "../../server/testing/loopbackServer";
import { AuthService } from "../../service/authenticationService";
import { readSettings } from "../../settings";
import { type AppBoxes, closeAppStore, openAppStore } from "../../store/appStore";
import { nodeBoxFiles } from "../../store/files/nodeFiles";

import {
  codeNotSentText,
  codeSentText,
  deactivate,
  deactivateFailedText,
  enterCodeText,
  type ProfileForm,
  requestCode,
  submitCode,
  updateFailedText,
  validateReason,
  validateRequired,
  wrongCodeText,
} from "./profileFlow";

// A whole 1×1 PNG: the emulator keeps only pictures whose size it can read.
const png = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
    "base64",
  ),
);

/**
 * The overrides are spread last, so a key given as undefined replaces the default too; the wire
 * test uses this to send a form without a gender.
 */
const demoForm = (over: Partial<ProfileForm> = {}): ProfileForm => ({
  userId: demoAccount.userId,
  name: "Demo Viewer",
  email: demoAccount.email,
  phone: demoAccount.mobile,
  gender: "Male",
  ...over,
});

/**
 * Replaced by a new array before each test. The toast function reads the variable at call time, so
 * it fills the current array and not an earlier one.
 */
let toasts: string[];
const toast = (text: string) => toasts.push(text);

beforeEach(() => {
  toasts = [];
  // Keeps log output out of the test report; restoreAllMocks puts the real console.log back after
  // each test.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// One portal serves the whole group, so anything a test changes there lasts until the next reset.
describe("against the portal emulator", () => {
  let portal: RunningPortal;
  let repo: Repository;
  let dir: string;
  let boxes: AppBoxes;

  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());
  beforeEach(async () => {
    // The tests rename, move and deactivate the same demo account, so each one has to start from
    // the reset state. Checking the status makes a failed reset show up here and not as a puzzling
    // result later.
    expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
    const settings = readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: `${portal.origin}/rest-api/` });
    // The repository reports into the same list as the flow functions, so an exact match on toasts
    // also catches a text shown twice by the two of them.
    repo = new Repository({ settings, toaster: { show: toast } });
    dir = mkdtempSync(join(tmpdir(), "profile-"));
    boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
  });
  afterEach(async () => {
    // The boxes are closed first because their files lie in the directory removed next.
    await closeAppStore(boxes);
    rmSync(dir, { recursive: true, force: true });
  });

  // Reads the portal's own list of codes, so a test can compare it with what the app was told.
  // Gives undefined when the phone has no code waiting, which is how a used code is recognised.
  const liveCode = async (phone: string) => {
    const codes = (await (await portal.dev("GET", "/dev/otp")).json()) as {
      key: string;
      code: string;
    }[];
    return codes.find((c) => c.key === `phone:${phone}`)?.code;
  };

  it("a code request tells the viewer and expects the code the portal sent", async () => {
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    expect(toasts).toEqual([codeSentText]);
    // The answer holds the code as a number and the portal lists it as text, hence the conversion.
    // A missing code would become "undefined" and still fail the comparison.
    expect(String(sent?.expected)).toBe(await liveCode(demoAccount.mobile));
  });

  it("a confirmed update with a picture sends it as a file part, stored as it was sent", async () => {
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    const typed = String(sent?.expected);
    const picture = new File([png], "photo.png", { type: "image/png" });
    // No authService is passed here, so submitCode leaves out the step that updates the stored
    // user.
    const outcome = await submitCode(
      repo,
      { taken: typed, expected: sent?.expected, picture, form: demoForm({ name: "Ann New" }) },
      toast,
    );
    expect(outcome).toBe("closed");
    // Only the last text is checked, because the code request has already put its own notice in
    // the list.
    expect(toasts.at(-1)).toBe("Profile updated successfully");
    const profile = await repo.userDetailsData(demoAccount.email);
    expect(profile?.name).toBe("Ann New");
    expect(profile?.imageUrl).toMatch(/\/media\/photos\/1-[0-9a-f]+\.png$/);
    // Resolving against the portal's origin works whether the profile holds a bare path or a full
    // address.
    const stored = await fetch(new URL(profile!.imageUrl!, portal.origin));
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);
    // The code worked once.
    expect(await liveCode(demoAccount.mobile)).toBeUndefined();
  });

  it("without a new picture the update keeps the old one", async () => {
    // Read before the update, so the picture's address can be compared with the one afterwards.
    const before = await repo.userDetailsData(demoAccount.email);
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    const outcome = await submitCode(
      repo,
      {
        taken: String(sent?.expected),
        expected: sent?.expected,
        picture: undefined,
        form: demoForm({ name: "Plain Name" }),
      },
      toast,
    );
    expect(outcome).toBe("closed");
    const after = await repo.userDetailsData(demoAccount.email);
    expect(after?.name).toBe("Plain Name");
    expect(after?.imageUrl).toBe(before?.imageUrl);
  });

  // The word "wrong" is a marker and not a code to type: the real value can be chosen only once
  // the portal has sent one.
  it.each([
    { name: "an empty code", taken: "", shown: enterCodeText },
    { name: "a code other than the one sent", taken: "wrong", shown: wrongCodeText },
  ])("$name is refused before any update is sent", async ({ taken, shown }) => {
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    // Picks a code that cannot be the right one by chance: 1111 normally, 2222 when 1111 is what
    // was sent.
    const code = taken === "wrong" ? (sent?.expected === 1111 ? "2222" : "1111") : taken;
    const outcome = await submitCode(
      repo,
      { taken: code, expected: sent?.expected, picture: undefined, form: demoForm({ name: "X" }) },
      toast,
    );
    expect(outcome).toBe("stays");
    expect(toasts.at(-1)).toBe(shown);
    // The form carried the name "X", so the old name shows that no update got through.
    expect((await repo.userDetailsData(demoAccount.email))?.name).toBe("Demo Viewer");
    // The code sent is still good for another try.
    expect(await liveCode(demoAccount.mobile)).toBe(String(sent?.expected));
  });

  // The code is right, so the update is sent and the portal refuses it because of the address. A
  // refusal is still an answer, so submitCode shows its text and returns "closed".
  it("an update the portal cannot take is shown and closes the dialog", async () => {
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    const outcome = await submitCode(
      repo,
      {
        taken: String(sent?.expected),
        expected: sent?.expected,
        picture: undefined,
        form: demoForm({ email: "second@zelvo.example" }),
      },
      toast,
    );
    expect(outcome).toBe("closed");
    expect(toasts.at(-1)).toBe("Another account uses this e-mail address");
  });

  it("a new e-mail address is kept in the stored user, so the next opening finds the profile", async () => {
    const auth = new AuthService(boxes.zelvoUser);
    // The stored user starts with the old address; without a stored user the step after the update
    // would return early and change nothing.
    await auth.updateUser(
      AuthUser.fromJson({ user_id: "1", name: "Demo Viewer", email: demoAccount.email }),
    );
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    const outcome = await submitCode(
      repo,
      {
        taken: String(sent?.expected),
        expected: sent?.expected,
        picture: undefined,
        form: demoForm({ name: "Ann Moved", email: "moved@zelvo.example" }),
        authService: auth,
      },
      toast,
    );
    expect(outcome).toBe("closed");
    expect(auth.getUser()).toMatchObject({
      userId: "1",
      name: "Ann Moved",
      email: "moved@zelvo.example",
    });
    // The profile is looked up by address, so the old one now finds nothing. A stored user left
    // unchanged would lead to this empty result.
    expect(await repo.userDetailsData(demoAccount.email)).toBeUndefined();
    expect((await repo.userDetailsData(auth.getUser()!.email!))?.name).toBe("Ann Moved");
  });

  // The form's address differs from the stored one, so only the check for a "success" status keeps
  // the stored user from taking an address the portal refused.
  it("a refused update leaves the stored user as it was", async () => {
    const auth = new AuthService(boxes.zelvoUser);
    await auth.updateUser(AuthUser.fromJson({ user_id: "1", email: demoAccount.email }));
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    await submitCode(
      repo,
      {
        taken: String(sent?.expected),
        expected: sent?.expected,
        picture: undefined,
        form: demoForm({ email: "second@zelvo.example" }),
        authService: auth,
      },
      toast,
    );
    expect(auth.getUser()?.email).toBe(demoAccount.email);
  });

  it("an update that gets no answer keeps the dialog open and says so", async () => {
    const sent = await requestCode(repo, demoAccount.mobile, toast);
    // Set for a single request after the code has arrived, so the failure hits the update itself.
    // The repository then gives undefined, which submitCode treats as no answer.
    await portal.dev("POST", "/dev/faults", { path: "/update_profile", status: 503, times: 1 });
    const outcome = await submitCode(
      repo,
      {
        taken: String(sent?.expected),
        expected: sent?.expected,
        picture: undefined,
        form: demoForm(),
      },
      toast,
    );
    expect(outcome).toBe("stays");
    expect(toasts.at(-1)).toBe(updateFailedText);
  });

  // requestCode shows the answer's own text when there is one, here "No", and falls back to
  // codeNotSentText when the text or the whole answer is missing.
  it.each([
    {
      name: "a refusal with a text",
      fault: { status: 200, body: { status: "error", data: "No" } },
      shown: "No",
    },
    {
      name: "a refusal without a text",
      fault: { status: 200, body: { status: "error" } },
      shown: codeNotSentText,
    },
    { name: "a server error", fault: { status: 500 }, shown: codeNotSentText },
  ])("a code request answered with $name shows $shown", async ({ fault, shown }) => {
    await portal.dev("POST", "/dev/faults", { path: "/verify_otp", times: 1, ...fault });
    expect(await requestCode(repo, demoAccount.mobile, toast)).toBeUndefined();
    // Matching the whole list also proves that the success notice was not shown.
    expect(toasts).toEqual([shown]);
  });

  // Takes the toaster as a parameter because deactivate passes in a wrapped one, through which it
  // learns whether the repository has already told the viewer something.
  const makeRepository = (toaster: { show(text: string): void }) =>
    new Repository({
      settings: readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: `${portal.origin}/rest-api/` }),
      toaster,
    });

  it("deactivation removes the stored user; the portal no longer knows the account", async () => {
    const auth = new AuthService(boxes.zelvoUser);
    await auth.updateUser(AuthUser.fromJson({ user_id: "1", email: demoAccount.email }));
    expect(await deactivate(makeRepository, auth, "Moving abroad", "1", toast)).toBe(true);
    expect(auth.getUser()).toBeUndefined();
    // On success deactivate shows nothing of its own, so this single text came through the
    // repository's toaster.
    expect(toasts).toEqual(["Your account has been deactivated"]);
    expect(await repo.userDetailsData(demoAccount.email)).toBeUndefined();
  });

  // Both cases end in false, but the notice has different sources. In the first the repository
  // shows the portal's text, so deactivate stays quiet; in the second nothing was shown, so it
  // adds deactivateFailedText. Each list has one entry, which rules out a double notice.
  it.each([
    {
      name: "a refusal shows the portal's text",
      reason: "Bored",
      fault: undefined,
      shown: ["Please tell us the reason (at least 6 characters)"],
    },
    {
      name: "no answer says the account was not deactivated",
      reason: "Moving abroad",
      fault: { path: "/deactivate_account/", status: 502, times: 1 },
      shown: [deactivateFailedText],
    },
  ])("$name and keeps the viewer signed in", async ({ reason, fault, shown }) => {
    if (fault) await portal.dev("POST", "/dev/faults", fault);
    const auth = new AuthService(boxes.zelvoUser);
    await auth.updateUser(AuthUser.fromJson({ user_id: "1", email: demoAccount.email }));
    expect(await deactivate(makeRepository, auth, reason, "1", toast)).toBe(false);
    expect(auth.getUser()?.userId).toBe("1");
    expect(toasts).toEqual(shown);
    // The portal still finds the account, so neither side has dropped the user.
    expect((await repo.userDetailsData(demoAccount.email))?.userId).toBe("1");
  });
});

// Uses a server that records requests and gives canned answers, since these tests look at the
// exact form sent and at an answer chosen by the test.
describe("the update form on the wire", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.stop());

  it("sends the fields in order, an empty current password, photo as empty text and the code", async () => {
    // The server is shared by the group, so each test sets its own responder before sending.
    server.responder = () => jsonAnswer({ status: "success", data: "Saved" });
    const repo = new Repository({ settings: server.settings(), toaster: { show: toast } });
    await submitCode(
      repo,
      { taken: "4821", expected: 4821, picture: undefined, form: demoForm({ gender: undefined }) },
      toast,
    );
    expect(server.last.target).toBe("/rest-api/v130/update_profile");
    // Compared as a list of pairs, so order, missing fields and repeated fields all count. The
    // absent gender and picture are sent as empty texts and are not left out.
    expect(formFields(server.last)).toEqual([
      ["id", "1"],
      ["name", "Demo Viewer"],
      ["email", demoAccount.email],
      ["phone", demoAccount.mobile],
      ["current_password", ""],
      ["gender", ""],
      ["photo", ""],
      ["otp", "4821"],
    ]);
    // A part with a filename would be a file upload; without a picture there must be none.
    expect(formParts(server.last).every((p) => p.filename === undefined)).toBe(true);
    expect(toasts).toEqual(["Saved"]);
  });

  // The outcome depends on there being an answer, not on its text: with data undefined the toast
  // is skipped and the dialog still closes.
  it("an update answer without a text closes the dialog and shows nothing", async () => {
    server.responder = () => jsonAnswer({ status: "success" });
    const repo = new Repository({ settings: server.settings(), toaster: { show: toast } });
    // A two-digit code is enough here, because checkCode compares it with the expected one and
    // sets no length of its own.
    const outcome = await submitCode(
      repo,
      { taken: "12", expected: 12, picture: undefined, form: demoForm() },
      toast,
    );
    expect(outcome).toBe("closed");
    expect(toasts).toEqual([]);
  });
});

describe("the form rules", () => {
  // The two words sit on either side of the limit: five characters are refused, six are accepted.
  it.each([
    ["Bored", "minimum 6 character are required !"],
    ["Moving", undefined],
  ])("reason %j", (reason, message) => {
    expect(validateReason(reason)).toBe(message);
  });

  // Only the empty string is refused. The %j in the title prints values as JSON, so the empty one
  // shows up as a pair of quotes.
  it.each([
    ["", "field is required!"],
    ["0123", undefined],
  ])("required field %j", (value, message) => {
    expect(validateRequired(value)).toBe(message);
  });
});
