/*
 * Checks the address rules behind the help and store pages without rendering anything. Most cases
 * are tables of inputs and expected answers: which links are built, which addresses the terms view
 * may load or keep inside, and which store page belongs to a platform. Where no usable address
 * exists the expected answer is undefined, which callers can test for.
 */
import type { LinkService } from "../../platform/device";
import { storePageAddress } from "../../platform/storePageAddress";

import { openOrLog, supportDialLink, supportMailLink } from "./helpLinks";
import { loadableTermsUrl, staysInTermsView } from "./termsAddress";

describe("the support links", () => {
  it("keeps the subject's words and encodes them like the body: no raw spaces", () => {
    const link = supportMailLink("support@zelvo.example");
    expect(link).toBe(
      "mailto:support@zelvo.example?subject=Lumora%20Customer%20Query&body=Lumora%20Customer%20Query",
    );
    expect(link).not.toMatch(/\s/);
    // Parsing decodes the words again, but it would also accept "+" for a space. The exact
    // comparison above is what pins the encoding to %20.
    const query = new URLSearchParams(link.split("?")[1]);
    expect(query.get("subject")).toBe("Lumora Customer Query");
    expect(query.get("body")).toBe(query.get("subject"));
  });

  it("dials the dial form of the number", () => {
    expect(supportDialLink("+15550100")).toBe("tel:+15550100");
  });

  it.each([
    { name: "opened", answer: async () => true, logged: [] },
    { name: "refused", answer: async () => false, logged: ["Could not launch tel:1"] },
    {
      name: "failing",
      // A rejected open must end like a refused one: openOrLog catches it, logs the one line and
      // still resolves, so the awaiting test does not throw.
      answer: async (): Promise<boolean> => {
        throw new Error("no opener");
      },
      logged: ["Could not launch tel:1"],
    },
  ])("a link the platform $name only logs its failure", async ({ answer, logged }) => {
    const lines: string[] = [];
    const links: LinkService = { openUrl: answer, share: async () => undefined };
    // The fourth argument replaces console.log, so the lines can be collected without a spy.
    await openOrLog(links, "tel:1", "Could not launch tel:1", (line) => lines.push(line));
    expect(lines).toEqual(logged);
  });
});

describe("the terms view", () => {
  const terms = "https://portal.example:8443/terms/";
  // Scheme, host and port must all match, while the path is free and letter case in the scheme and
  // host is ignored. Dropping the port fails because https then means 443, not 8443. The address
  // appearing as the start of a longer host, or inside a query, does not count as a match.
  it.each([
    ["https://portal.example:8443/terms/more", true],
    ["HTTPS://PORTAL.EXAMPLE:8443/other", true],
    ["https://portal.example/terms/", false],
    ["http://portal.example:8443/terms/", false],
    ["https://portal.example:8443.evil.example/", false],
    ["https://evil.example/?https://portal.example:8443/", false],
    ["mailto:support@zelvo.example", false],
    ["javascript:alert(1)", false],
  ])("%s stays inside: %s", (url, inside) => {
    expect(staysInTermsView(url, terms)).toBe(inside);
  });

  // Only a web address is returned, and unchanged; other schemes give undefined, so no view is
  // drawn for them.
  it.each([
    [terms, terms],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
  ])("loads %j as %j", (configured, loaded) => {
    expect(loadableTermsUrl(configured)).toBe(loaded);
  });
});

describe("the store page", () => {
  // Android needs only the package name and iOS only the numeric id, so a value for the other
  // platform does not help: Android with just "123" gives undefined. An iOS id that is not all
  // digits is refused, and the web has no store page at all.
  it.each([
    ["android", "com.zelvo.app", "", "https://play.google.com/store/apps/details?id=com.zelvo.app"],
    ["android", "", "123", undefined],
    ["ios", "com.zelvo.app", "1234567", "https://apps.apple.com/app/id1234567"],
    ["ios", "com.zelvo.app", "", undefined],
    ["ios", "com.zelvo.app", "12/../x", undefined],
    ["web", "com.zelvo.app", "1234567", undefined],
  ])("%s, %j, %j: %j", (os, pkg, id, address) => {
    expect(storePageAddress(os, pkg, id)).toBe(address);
  });
});
