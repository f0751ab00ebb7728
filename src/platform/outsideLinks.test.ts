// The one allow-list of outside addresses, and the browser's link adapter that applies it.
import { createLocalLinks } from "./local/links.web";
import { isOpenableUrl, isWebUrl, openableUrl } from "./outsideLinks";

/**
 * Each row holds a name, the address given and the address that must be opened. The last two
 * differ only in the row with surrounding spaces; even the upper-case address keeps its capitals.
 */
const allowed: [name: string, url: string, opened: string][] = [
  ["a web page", "https://zelvo.example/page?a=1#top", "https://zelvo.example/page?a=1#top"],
  ["plain http", "http://localhost:8080/terms/", "http://localhost:8080/terms/"],
  ["an upper-case scheme", "HTTPS://ZELVO.EXAMPLE/", "HTTPS://ZELVO.EXAMPLE/"],
  [
    "a download link",
    "http://127.0.0.1:8080/media/a%20b.mp4",
    "http://127.0.0.1:8080/media/a%20b.mp4",
  ],
  ["surrounding spaces", "  https://zelvo.example/  ", "https://zelvo.example/"],
  [
    "a store web page",
    "https://play.google.com/store/apps/details?id=x.y",
    "https://play.google.com/store/apps/details?id=x.y",
  ],
  ["an e-mail", "mailto:support@zelvo.example", "mailto:support@zelvo.example"],
  [
    "an e-mail with a subject",
    "mailto:a@b.c?subject=Hi%20there",
    "mailto:a@b.c?subject=Hi%20there",
  ],
  ["a phone number", "tel:+15550100", "tel:+15550100"],
  ["a phone number with spaces", "tel:+1 555 0100", "tel:+1 555 0100"],
  ["the Android store", "market://details?id=com.zelvo.app", "market://details?id=com.zelvo.app"],
  ["the iOS store", "itms-apps://apps.apple.com/app/id123", "itms-apps://apps.apple.com/app/id123"],
  [
    "the iOS store (secure)",
    "itms-appss://apps.apple.com/app/id1",
    "itms-appss://apps.apple.com/app/id1",
  ],
];

/**
 * The addresses are typed unknown because the last rows are not texts at all. Each row must fail
 * openableUrl, isOpenableUrl and isWebUrl alike, and the browser adapter runs through the same
 * table, so a new row is checked in both places.
 */
const refused: [name: string, url: unknown][] = [
  ["javascript:", "javascript:alert(1)"],
  ["javascript: in capitals with spaces", "  JavaScript:alert(document.cookie)"],
  ["a file", "file:///etc/passwd"],
  ["an Android intent", "intent://x#Intent;scheme=http;end"],
  ["a data address", "data:text/html,<script>alert(1)</script>"],
  ["a blob", "blob:https://zelvo.example/1234"],
  ["another app's scheme", "whatsapp://send?text=hi"],
  ["sms", "sms:+15550100"],
  ["a web address without a host", "https:///path"],
  ["a web address without slashes", "https:evil.example"],
  ["backslashes", "https:\\\\evil.example"],
  ["a space inside a web address", "https://zelvo.example/a b"],
  ["a download link with a raw space", "http://127.0.0.1:8080/media/a b.mp4"],
  ["a line break inside", "https://zelvo.example/\nSet-Cookie: x"],
  ["a NUL inside", "https://zelvo.example/\u0000"],
  ["a tab inside an e-mail", "mailto:a@b.c\tx"],
  ["a phone number with letters", "tel:+1555CALLME"],
  ["a store scheme without an address", "market://"],
  ["a relative address", "/terms/"],
  ["a scheme-relative address", "//evil.example/"],
  ["the empty text", ""],
  ["spaces only", "   "],
  ["not a text", 42],
  ["undefined", undefined],
];

describe("the outside address allow-list", () => {
  it.each(allowed)("opens %s (without surrounding spaces)", (_name, url, opened) => {
    expect(openableUrl(url)).toBe(opened);
    expect(isOpenableUrl(url)).toBe(true);
  });

  it.each(refused)("refuses %s", (_name, url) => {
    expect(openableUrl(url)).toBeUndefined();
    expect(isOpenableUrl(url)).toBe(false);
    expect(isWebUrl(url)).toBe(false);
  });

  // The web check is narrower than the allow-list: mail, phone and store addresses may be opened,
  // yet they are not web addresses.
  it.each([
    ["https://zelvo.example/", true],
    ["http://zelvo.example", true],
    ["mailto:a@b.c", false],
    ["tel:+15550100", false],
    ["market://details?id=x", false],
  ])("%s is a web address: %s", (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });
});

describe("the browser's link adapter", () => {
  const opened: { url: string; target: string; page: { opener: unknown } }[] = [];
  let blocked = false;

  beforeEach(() => {
    // The array is emptied in place, since the tests and the fake window.open share this one
    // constant.
    opened.length = 0;
    blocked = false;
    (globalThis as { window?: unknown }).window = {
      open: (url: string, target: string) => {
        // Browsers answer null from window.open when they block a pop-up, and the fake does the
        // same.
        if (blocked) return null;
        // The opener starts as something other than null, so finding null later proves that the
        // adapter cleared it.
        const page = { opener: "the app" as unknown };
        opened.push({ url, target, page });
        return page;
      },
    };
  });
  afterEach(() => {
    // The fake window is removed again so that it exists only while a test of this group runs.
    delete (globalThis as { window?: unknown }).window;
  });

  it.each(refused)("never opens %s", async (_name, url) => {
    // The cast lets 42 and undefined through to the adapter, which must answer false instead of
    // rejecting.
    await expect(createLocalLinks().openUrl(url as string)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it.each(allowed)("opens %s in a new tab", async (_name, url, to) => {
    await expect(createLocalLinks().openUrl(url)).resolves.toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toBe(to);
    expect(opened[0].target).toBe("_blank");
    // A page that keeps its opener could steer the app's own tab to another address. Asking
    // window.open for noopener would make it return null even on success, which looks the same as
    // a blocked pop-up.
    expect(opened[0].page.opener).toBeNull();
  });

  it("reports a blocked pop-up as not opened", async () => {
    blocked = true;
    await expect(createLocalLinks().openUrl("https://zelvo.example/")).resolves.toBe(false);
  });
});
