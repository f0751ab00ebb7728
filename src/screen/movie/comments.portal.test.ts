// Comments and replies of the movie and reply pages end to end: a real `Repository` against the
// portal emulator on loopback; what is added is listed again by the next request.
import { startTestPortal, type RunningPortal } from "../../../portal/src/testing";
import { Repository } from "../../server/repository";
import { readSettings } from "../../settings";

let portal: RunningPortal;
let repository: Repository;

// One portal and one repository serve both tests, so whatever a test adds stays in the portal
// until the next reset. The base address comes from the started portal's `origin`, which is why
// the portal has to be up before the repository is built.
beforeAll(async () => {
  portal = await startTestPortal();
  repository = new Repository({
    settings: readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: portal.origin + "/rest-api/" }),
  });
});
afterAll(async () => {
  await portal.dispose();
});
// Puts the portal back to its seeded data before each test. The exact ids and counts below depend
// on it: the first test, for one, leaves movie "42" with three comments instead of two.
beforeEach(async () => {
  expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("comments and replies against the emulator", () => {
  it("adds a comment to a movie and lists it after the seeded ones", async () => {
    const before = (await repository.getAllComments("42"))?.list ?? [];
    expect(before.map((c) => c.commentsId)).toEqual(["1", "2"]);
    // The "&" and "?" have a meaning of their own in URLs and form bodies, so the text reads back
    // unchanged below only if it was encoded on the way.
    const answer = await repository.addComments("42", "1", "Brilliant & bold?");
    expect(answer?.status).toBe("success");
    expect(answer?.message).toBeTruthy();
    const after = (await repository.getAllComments("42"))?.list ?? [];
    expect(after).toHaveLength(3);
    expect(after[2]).toMatchObject({ videosId: "42", userId: "1", comments: "Brilliant & bold?" });
  });

  it("adds a reply to a comment and lists it after the seeded one", async () => {
    const before = (await repository.getAllReply("1"))?.list ?? [];
    expect(before).toHaveLength(1);
    // The arguments are text, comment id, movie id, user id. An unencoded "+" would be read as a
    // space in a form body.
    const answer = await repository.addReplyModel("Agreed + more", "1", "42", "2");
    expect(answer?.status).toBe("success");
    const after = (await repository.getAllReply("1"))?.list ?? [];
    expect(after).toHaveLength(2);
    expect(after[1]).toMatchObject({ userId: "2", comments: "Agreed + more" });
    // The reply belongs to comment "1" alone, so the list of comment "2" stays empty.
    expect((await repository.getAllReply("2"))?.list ?? []).toEqual([]);
  });
});
