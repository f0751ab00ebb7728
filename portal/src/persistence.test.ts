/*
 * Drives a running portal over HTTP, the way a client does, to check what its favourites, comments
 * and replies answer and keep. The restart test opens two portals in turn on one data directory,
 * which it removes itself; the other tests call dispose on theirs in a finally block, so a failed
 * expectation still releases it. Most checks read the status in the JSON body, because many
 * refusals come with an ordinary HTTP code.
 */
import { rmSync } from "node:fs";

import { demoAccount, startTestPortal, tempDataDir } from "./testing";
import { DEFAULT_LIMITS } from "./throttle";

describe("favourites, comments and persistence", () => {
  it("keeps accounts, favourites, comments and replies across a restart", async () => {
    const dataDir = tempDataDir();
    try {
      const first = await startTestPortal({ dataDir });
      // This account is made here, so finding it again after the restart shows that it was read
      // back from the data directory.
      const signUp = await first.post("/signup", {
        email: "keep@zelvo.example",
        password: "keep1234",
        name: "Keeper",
        mobile_no: "0161234567",
        device_no: "d1",
        age: "1",
        device_token: "",
        fromCountry: "India",
        countrycode: "+91",
      });
      const user = await signUp.json();
      expect(user.status).toBe("success");
      const id = user.user_id as string;
      expect(
        (await (await first.get(`/add_favorite?user_id=${id}&videos_id=42`)).json()).status,
      ).toBe("success");
      // The text holds "?" and "&", which would break up the query string unless encoded; the
      // second portal must give it back unchanged.
      const added = await (
        await first.get(
          `/add_comments?videos_id=42&user_id=${id}&comment=${encodeURIComponent("Still here? & yes")}`,
        )
      ).json();
      expect(Number.isInteger(added.comments_id)).toBe(true);
      // The reply names the same title as the comment, or it would be refused, and is written by
      // another user than the comment.
      const reply = await (
        await first.get(
          `/add_replay?comment=Indeed&comments_id=${added.comments_id}&videos_id=42&user_id=1`,
        )
      ).json();
      expect(Number.isInteger(reply.replay_id)).toBe(true);
      // The first portal must be closed before the second opens, so that two of them never hold
      // the directory at once.
      await first.close();

      const second = await startTestPortal({ dataDir });
      try {
        const login = await (
          await second.post("/login?", {
            email: "keep@zelvo.example",
            password: "keep1234",
            device_no: "d1",
            device_token: "",
          })
        ).json();
        // Sign-up left the account signed in on "d1", so only that device number gets "success"
        // here; another would get status "0".
        expect(login).toEqual(expect.objectContaining({ status: "success", user_id: id }));
        const favs = await (await second.get(`/favorite?user_id=${id}`)).json();
        expect(favs.map((f: { videos_id: string }) => f.videos_id)).toEqual(["42"]);
        const comments = await (await second.get("/all_comments?id=42")).json();
        // Only the newest comment is compared, so others on title 42 do not matter.
        expect(comments.at(-1)).toEqual(
          expect.objectContaining({
            comments_id: String(added.comments_id),
            user_name: "Keeper",
            comments: "Still here? & yes",
          }),
        );
        const replies = await (await second.get(`/all_replay?id=${added.comments_id}`)).json();
        expect(replies).toEqual([
          expect.objectContaining({ replay_id: String(reply.replay_id), comments: "Indeed" }),
        ]);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second portal, when it no longer needs the
      // files.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("keeps every comment and favourite of a burst of parallel requests, in order of arrival", async () => {
    // Looser than a viewer is let write, so that the whole burst is taken.
    const portal = await startTestPortal({
      limits: { ...DEFAULT_LIMITS, comments: { perAccount: { max: 100, windowMs: 60_000 } } },
    });
    try {
      // The index makes each text different, so a lost or doubled comment shows up in the
      // comparison; the emoji and the accented letter test the encoding.
      const texts = Array.from({ length: 60 }, (_, i) => `burst ${i} \u{1F3AC} é`);
      const [comments, favourites] = await Promise.all([
        Promise.all(
          texts.map(async (text) => {
            const res = await portal.get(
              `/add_comments?videos_id=7&user_id=${demoAccount.userId}&comment=${encodeURIComponent(text)}`,
            );
            return (await res.json()) as { status: string; comments_id: number };
          }),
        ),
        Promise.all(
          Array.from({ length: 30 }, async (_, i) => {
            // Gives the ids 1 to 10 three times over: i = 0, 10 and 20 all ask for title 1.
            const res = await portal.get(
              `/add_favorite?user_id=${demoAccount.userId}&videos_id=${(i % 10) + 1}`,
            );
            return ((await res.json()) as { status: string }).status;
          }),
        ),
      ]);
      expect(comments.every((c) => c.status === "success")).toBe(true);
      const ids = comments.map((c) => c.comments_id);
      expect(new Set(ids).size).toBe(texts.length);
      // Of three requests for one title the first to arrive succeeds and two answer "error", so 30
      // requests give 10 successes.
      expect(favourites.filter((s) => s === "success")).toHaveLength(10);

      const listed = (await (await portal.get("/all_comments?id=7")).json()) as {
        comments_id: string;
        comments: string;
      }[];
      // Both sides are sorted because parallel requests may arrive in another order than they were
      // sent.
      expect(listed.map((c) => c.comments).sort()).toEqual([...texts].sort());
      // The list itself is left unsorted here: it must already run by rising id. The comparer is
      // needed because a plain sort would put 10 before 9.
      expect(listed.map((c) => Number(c.comments_id))).toEqual([...ids].sort((a, b) => a - b));
      const favs = (await (await portal.get(`/favorite?user_id=${demoAccount.userId}`)).json()) as {
        videos_id: string;
      }[];
      expect(favs.map((f) => f.videos_id)).toEqual(expect.arrayContaining(["1", "5", "10"]));
    } finally {
      await portal.dispose();
    }
  });

  it("adds, checks and removes favourites, with an answer for each case", async () => {
    const portal = await startTestPortal();
    try {
      const call = async (op: string, video = "7") =>
        (await portal.get(`/${op}?user_id=${demoAccount.userId}&videos_id=${video}`)).json();
      // The calls build on each other: absent, added, added twice, present, removed, removed
      // twice. Their order matters.
      expect((await call("verify_favorite_list")).status).toBe("error");
      expect(await call("add_favorite")).toEqual({
        status: "success",
        message: expect.any(String),
      });
      expect((await call("add_favorite")).status).toBe("error");
      expect((await call("verify_favorite_list")).status).toBe("success");
      expect((await call("remove_favorite")).status).toBe("success");
      expect((await call("remove_favorite")).status).toBe("error");
      // An unknown user or title gives 404, while an id that is not a number gives 400.
      expect((await portal.get("/add_favorite?user_id=999&videos_id=7")).status).toBe(404);
      expect((await portal.get("/add_favorite?user_id=1&videos_id=9999")).status).toBe(404);
      expect((await portal.get("/favorite?user_id=abc")).status).toBe(400);
    } finally {
      await portal.dispose();
    }
  });

  it.each([
    { name: "an empty comment", path: "/add_comments?videos_id=42&user_id=1&comment=%20" },
    { name: "no user", path: "/add_comments?videos_id=42&comment=hi" },
    {
      name: "a reply to another title's comment",
      path: "/add_replay?comment=hi&comments_id=1&videos_id=7&user_id=1",
    },
    {
      name: "a reply to no comment",
      path: "/add_replay?comment=hi&comments_id=999&videos_id=42&user_id=1",
    },
  ])("refuses $name with a 4xx JSON answer", async ({ path }) => {
    const portal = await startTestPortal();
    try {
      const res = await portal.get(path);
      // A range, since the cases differ: a blank comment gives 400, an unknown comment 404.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(await res.json()).toEqual(expect.objectContaining({ status: "error" }));
    } finally {
      await portal.dispose();
    }
  });
});
