/*
 * Drives a running portal over HTTP to check which texts it takes as comments, replies and names.
 * One portal serves the whole file and is reset before each test, so the tests can rely on video
 * 42, comment 1 and user 1 and can reuse the same e-mail addresses. The first suite expects each
 * control character to be answered with 400 and its code point, and to leave the stored data
 * unchanged. The second takes its cases from a shared table that says, for each text, whether it
 * is refused as a name and as a comment.
 */
import { tagCharacters, writtenTextCases } from "../../src/models/testing/invisibleTexts";
import { demoAccount, type RunningPortal, startTestPortal } from "./testing";

let portal: RunningPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
beforeEach(async () => {
  // Checked here so that a failed reset shows up as such, not as leftover data in a later
  // assertion.
  expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
});
afterAll(() => portal.dispose());

// Comments, replies and names are shown to other viewers: control characters other than line
// breaks and tabs are refused with a 4xx JSON answer, and nothing is stored.
describe("control characters in written texts", () => {
  const refusedTexts = [
    { name: "a lone NUL", text: "\u0000" },
    { name: "a bell inside", text: "nice\u0007film" },
    { name: "an escape sequence", text: "\u001b[31mred" },
    { name: "a vertical tab", text: "a\u000bb" },
    { name: "DEL", text: "x\u007f" },
    { name: "a C1 control", text: "\u0085next" },
  ];

  const expectRefused = async (res: Response, code: string) => {
    expect(res.status).toBe(400);
    const body = await res.json();
    // `message` is compared with the body's own `data`: both fields must carry the same text,
    // whatever its wording, and no further field may be present.
    expect(body).toEqual({ status: "error", data: expect.any(String), message: body.data });
    expect(body.data).toContain(`U+${code}`);
  };
  const codeOf = (text: string) =>
    [...text]
      .find((c) => /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/.test(c))!
      .charCodeAt(0)
      .toString(16)
      .toUpperCase()
      .padStart(4, "0");
  const comments = async (video: string) =>
    (await (await portal.get(`/all_comments?id=${video}`)).json()) as { comments: string }[];
  const replies = async (comment: string) =>
    (await (await portal.get(`/all_replay?id=${comment}`)).json()) as { comments: string }[];

  it.each(refusedTexts)("refuses a comment and a reply holding $name", async ({ text }) => {
    const before = await comments("42");
    const comment = await portal.get(
      `/add_comments?videos_id=42&user_id=1&comment=${encodeURIComponent(text)}`,
    );
    await expectRefused(comment, codeOf(text));
    const reply = await portal.get(
      `/add_replay?comment=${encodeURIComponent(text)}&comments_id=1&videos_id=42&user_id=1`,
    );
    await expectRefused(reply, codeOf(text));
    expect(await comments("42")).toEqual(before);
    // After a reset comment 1 has one reply, so a second one here would be the refused text.
    expect(await replies("1")).toHaveLength(1);
  });

  it("keeps line breaks, tabs and other writing in comments and replies exactly", async () => {
    // Holds both a bare line feed and a CRLF, so turning one into the other would fail the
    // comparison, and an emoji outside the 16-bit range.
    const text = "First line\nsecond\r\nthird\twith a tab — ünïcödé 🎬";
    const added = await (
      await portal.get(`/add_comments?videos_id=42&user_id=1&comment=${encodeURIComponent(text)}`)
    ).json();
    expect(added.status).toBe("success");
    expect((await comments("42")).map((c) => c.comments)).toContain(text);
    const reply = await (
      await portal.get(
        `/add_replay?comment=${encodeURIComponent(text)}&comments_id=${added.comments_id}&videos_id=42&user_id=1`,
      )
    ).json();
    expect(reply.status).toBe("success");
    // The comment was added just above, so its list must hold this reply and nothing else.
    expect((await replies(String(added.comments_id))).map((r) => r.comments)).toEqual([text]);
  });

  const signUpFields = (name: string) => ({
    email: "control@zelvo.example",
    password: "secret12",
    name,
    mobile_no: "0171234500",
    device_no: "d",
    age: "1",
    device_token: "",
  });

  it.each(refusedTexts)(
    "refuses a name holding $name at sign-up and in the profile",
    async ({ text }) => {
      // The text sits between two words, so trimming the ends of the name could not take it out.
      const name = `Ana${text}Lima`;
      await expectRefused(await portal.post("/signup", signUpFields(name)), codeOf(text));
      // No account was made: the same e-mail address still signs up.
      const fine = await (await portal.post("/signup", signUpFields("Ana Lima"))).json();
      expect(fine).toEqual(expect.objectContaining({ status: "success", name: "Ana Lima" }));

      const profile = await portal.post("/update_profile", {
        id: demoAccount.userId,
        name,
        email: demoAccount.email,
        phone: demoAccount.mobile,
        current_password: "",
        gender: "Female",
      });
      await expectRefused(profile, codeOf(text));
      const details = await (
        await portal.get(
          `/user_details_by_user_email?email=${encodeURIComponent(demoAccount.email)}`,
        )
      ).json();
      expect(details.name).not.toContain(text);
    },
  );
});

// The same rules for texts nobody could see: a name or comment needs a visible character,
// invisible format and tag characters are refused, and both limits count code points.
describe("invisible names and comments", () => {
  // Judges by the `status` in the body, not by the HTTP status. The e-mail address is fixed, so a
  // second call after an accepted name in the same test could be refused as a duplicate instead.
  const nameRefused = async (name: string) => {
    const res = await portal.post("/signup", {
      email: "invisible@zelvo.example",
      password: "secret12",
      name,
      mobile_no: "0171234501",
      device_no: "d",
      age: "1",
      device_token: "",
    });
    const body = (await res.json()) as { status: string };
    return body.status !== "success";
  };
  const commentRefused = async (text: string) => {
    const res = await portal.get(
      `/add_comments?videos_id=42&user_id=1&comment=${encodeURIComponent(text)}`,
    );
    const body = (await res.json()) as { status: string };
    const listed = (await (await portal.get("/all_comments?id=42")).json()) as {
      comments: string;
    }[];
    // Taken exactly when it is listed.
    expect(listed.some((c) => c.comments === text)).toBe(body.status === "success");
    return body.status !== "success";
  };
  const replyRefused = async (text: string) => {
    const res = await portal.get(
      `/add_replay?comment=${encodeURIComponent(text)}&comments_id=1&videos_id=42&user_id=1`,
    );
    return ((await res.json()) as { status: string }).status !== "success";
  };

  it.each(writtenTextCases)(
    "$what: refused as a name $refusedAsName, as a comment $refusedAsComment",
    async ({ text, refusedAsName, refusedAsComment }) => {
      expect(await nameRefused(text)).toBe(refusedAsName);
      // The table has no column for replies: they must follow the same verdict as comments.
      expect(await commentRefused(text)).toBe(refusedAsComment);
      expect(await replyRefused(text)).toBe(refusedAsComment);
    },
  );

  it("says why an invisible character is refused, and what a blank comment is", async () => {
    // Tag characters mirror ASCII from U+E0000 on: "x" is U+0078, so the message must name
    // U+E0078.
    const hidden = await portal.get(
      `/add_comments?videos_id=42&user_id=1&comment=${encodeURIComponent(tagCharacters("x"))}`,
    );
    expect(hidden.status).toBe(400);
    expect(((await hidden.json()) as { message: string }).message).toBe(
      "A comment may not hold control or invisible characters (U+E0078 found)",
    );
    // U+2800 is the blank Braille pattern: it shows nothing, yet `trim()` does not count it as
    // white space.
    const blank = await portal.get(
      `/add_comments?videos_id=42&user_id=1&comment=${encodeURIComponent("\u2800")}`,
    );
    expect(((await blank.json()) as { message: string }).message).toBe(
      "A comment needs at least one visible character",
    );
    const name = await portal.post("/signup", {
      email: "blank@zelvo.example",
      password: "secret12",
      name: "\u2800",
      mobile_no: "0171234502",
      device_no: "d",
      age: "1",
      device_token: "",
    });
    // The match is exact: unlike the refusals of control characters, this answer has no `message`
    // field.
    expect(await name.json()).toEqual({ status: "error", data: "Your name is required" });
  });
});
