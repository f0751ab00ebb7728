// The capture helper finds a secret in whatever form it left in, and gives the console back.
import { printLog } from "../log";
import { ConfigApi } from "../network/apiConfiguration";
import { toastChannel } from "../server/toast";
import { readSettings } from "../settings";
import { captureOutput, credentialSecrets } from "./outputCapture";

/**
 * The space and the ampersand make the password's encoded forms differ from the written one:
 * pass%20word%261 percent-encoded, pass+word%261 as a form field. Each secret also meets the
 * four-character minimum of `leaks`.
 */
const settings = readSettings({
  EXPO_PUBLIC_API_KEY: "api-key-123",
  EXPO_PUBLIC_BASIC_USER: "user",
  EXPO_PUBLIC_BASIC_PASSWORD: "pass word&1",
});

describe("captureOutput", () => {
  // Each row holds a function, so its text is written after the capture has begun, not while the
  // table is built.
  it.each([
    ["printLog", () => printLog("answer: api-key-123")],
    ["console.error with an error", () => console.error(new Error("bad key api-key-123"))],
    [
      "console.warn with a record",
      () => console.warn({ headers: new ConfigApi(settings).getHeaders() }),
    ],
    ["a percent-encoded password", () => console.log("body=pass%20word%261")],
    ["a form-encoded password", () => console.info("pass+word%261")],
    ["a JSON-escaped secret", () => console.debug(JSON.stringify({ k: "pass word&1" }))],
    ["the Basic header", () => console.log(new ConfigApi(settings).getHeaders().authorization)],
    ["a toast on the app's channel", () => toastChannel.show("Your key is api-key-123")],
  ])("finds a credential in %s", (_name, write) => {
    const output = captureOutput();
    try {
      write();
      expect(output.leaks(credentialSecrets(settings))).not.toEqual([]);
    } finally {
      // Runs even when the expectation throws; otherwise the console would stay replaced for the
      // tests that follow.
      output.restore();
    }
  });

  it("finds a secret in a toast of its toaster, and nothing where there is nothing", () => {
    const output = captureOutput();
    try {
      printLog("signed in");
      output.toaster.show("code 482913 sent");
      // Exactly one entry: digits look the same written, percent-encoded or inside JSON, and
      // `secretForms` drops duplicates.
      expect(output.leaks(["482913"]).map((leak) => leak.where)).toEqual(["toast"]);
      expect(output.leaks(credentialSecrets(settings))).toEqual([]);
      expect(output.lines).toEqual(["[ZELVO]signed in"]);
    } finally {
      output.restore();
    }
  });

  it("refuses a secret too short to be found only where it leaked", () => {
    const output = captureOutput();
    // Restoring first is fine, as `leaks` reads the recorded arrays and not the console. The
    // length check comes before the search, so it throws even with nothing recorded.
    output.restore();
    expect(() => output.leaks(["123"])).toThrow(/would match by chance/);
  });

  it("gives the console back and stops listening to toasts", () => {
    const log = console.log;
    const output = captureOutput();
    expect(console.log).not.toBe(log);
    output.restore();
    expect(console.log).toBe(log);
    // The toast now has this listener of the test's own, while the capture's list must stay empty.
    const stop = toastChannel.subscribe(() => undefined);
    toastChannel.show("after");
    stop();
    expect(output.toasts).toEqual([]);
  });
});
