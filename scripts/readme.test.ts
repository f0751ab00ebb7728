import { readFileSync } from "node:fs";
import path from "node:path";

import { startTestPortal, type RunningPortal } from "../portal/src/testing";
import { routeArgumentKinds } from "../src/utils/routeArguments";

// What the README tells a newcomer must hold: the demo account signs in on the emulator, the
// addresses it lists are pages of the app, and it points at nothing outside the repository.

const readme = readFileSync(path.resolve(__dirname, "..", "README.md"), "utf8");

/** The text of the section under the heading `title`, up to the next heading of its level. */
function section(title: string): string {
  const start = readme.indexOf(`\n## ${title}\n`);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = readme.indexOf("\n## ", start + 1);
  return readme.slice(start, end === -1 ? undefined : end);
}

describe("the README", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  it("names a demo account that signs in on the emulator", async () => {
    const tryIt = section("Try it");
    const account = /e-mail `([^`]+)` \(or mobile\s+`([^`]+)`\), password `([^`]+)`/.exec(tryIt);
    expect(account).not.toBeNull();
    const [, email, mobile, password] = account!;
    for (const identifier of [email!, mobile!]) {
      const res = await portal.post("/login", { email: identifier, password: password! });
      const answer = (await res.json()) as { status: string; email?: string };
      expect({ identifier, status: answer.status }).toEqual({ identifier, status: "success" });
    }
  });

  it("lists only addresses of the app's pages", () => {
    const addresses = [...section("Try it").matchAll(/`(\/[A-Za-z]+)(\?[^`]*)?`/g)].map(
      (m) => m[1]!,
    );
    expect(addresses.length).toBeGreaterThan(5);
    const pages = Object.keys(routeArgumentKinds).map((name) => name.replace(/^\/?/, "/"));
    expect(addresses.filter((a) => !pages.includes(a))).toEqual([]);
  });

  it("points at no file outside the repository", () => {
    const outside = readme.match(/(?:^|[\s(`'"])(?:\.\.\/|\/work\/|~\/)[^\s)`'"]*/gm) ?? [];
    expect(outside).toEqual([]);
  });
});
