// The phone's link adapter: only addresses of the allow-list reach the system's opener, without
// their surrounding spaces, and an address nothing can open reports false.
import { Linking } from "react-native";

import { createLocalLinks } from "./links";

/**
 * The adapter calls expo-linking, which passes addresses on to react-native's Linking.openURL.
 * Replacing that function lets the tests record what would reach the system.
 */
let opened: string[];
let failing: boolean;

beforeEach(() => {
  opened = [];
  failing = false;
  jest.spyOn(Linking, "openURL").mockImplementation(async (url: string) => {
    if (failing) throw new Error(`No Activity found to handle ${url}`);
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

describe("the phone's link adapter", () => {
  it.each([
    ["https://zelvo.example/page", "https://zelvo.example/page"],
    [" mailto:support@zelvo.example ", "mailto:support@zelvo.example"],
    ["tel:+15550100", "tel:+15550100"],
    ["market://details?id=com.zelvo.app", "market://details?id=com.zelvo.app"],
    ["itms-apps://apps.apple.com/app/id123", "itms-apps://apps.apple.com/app/id123"],
  ])("opens %j", async (url, address) => {
    await expect(createLocalLinks().openUrl(url)).resolves.toBe(true);
    expect(opened).toEqual([address]);
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://x#Intent;end",
    "whatsapp://x",
    "",
  ])("never hands %j to the system", async (url) => {
    await expect(createLocalLinks().openUrl(url)).resolves.toBe(false);
    // A false answer alone would not prove the refusal, because a rejected open also gives false.
    // The empty list shows that the opener was not called.
    expect(opened).toEqual([]);
  });

  it("reports an address that nothing can open as not opened", async () => {
    // This address passes the allow-list, so false can only come from the adapter catching
    // openURL's rejection.
    failing = true;
    await expect(createLocalLinks().openUrl("market://details?id=x")).resolves.toBe(false);
  });
});
