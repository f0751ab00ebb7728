/*
 * Checks that signing out or switching accounts removes the former viewer's details from disk, not
 * just from memory. Each test drives an `AuthService` over a box store opened in its own temporary
 * directory, then reads the log file directly or reopens the store to see what survived. One test
 * makes whole-file rewrites fail to show that sign-out still succeeds, and the last follows the
 * account changes that `watchAccount` reports.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { AuthUser } from "../models/authUser";
import { type AppBoxes, closeAppStore, openAppStore } from "../store/appStore";
import { nodeBoxFiles } from "../store/files/nodeFiles";
import { AuthService, watchAccount } from "./authenticationService";

// The signed-in user on a shared device: what signing out, or another account, leaves in the
// user box's file (read as bytes from real files).

const ann = {
  status: "success",
  user_id: "7",
  name: "Annika Viewer",
  email: "annika@zelvo.example",
  image_url: "http://portal/media/photos/annika-7.jpg",
  mobile_no: "+8801755501234",
};
const bo = {
  status: "success",
  user_id: "8",
  name: "Bo Watcher",
  email: "bo@zelvo.example",
  image_url: "http://portal/media/photos/bo-8.jpg",
  mobile_no: "+8801755509876",
};
/** What the box stores of a viewer (the number is not kept there at all). */
const details = (user: typeof ann) => [user.name, user.email, user.image_url];

let dir: string;
/**
 * Tests that reopen the store must assign the result here, because `afterEach` closes whatever
 * this holds before it deletes the directory.
 */
let boxes: AppBoxes;
const open = () => openAppStore(nodeBoxFiles(dir), { log: () => undefined });
/** The user box's log as text (each of its texts is stored as UTF-8). */
const fileText = () => readFileSync(path.join(dir, "zelvouser.hive")).toString("latin1");

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "auth-service-"));
  boxes = await open();
});
afterEach(async () => {
  await closeAppStore(boxes);
  rmSync(dir, { recursive: true, force: true });
});

describe("the stored user's file", () => {
  it("holds nothing of a viewer who signed out, and the next start has no user", async () => {
    const auth = new AuthService(boxes.zelvoUser);
    await auth.updateUser(AuthUser.fromJson(ann));
    // Same user id, so `updateUser` skips compaction and the log may hold both names; sign-out has
    // to clear the old record as well as the new one.
    await auth.updateUser({ ...AuthUser.fromJson(ann), name: "Annika V." });
    for (const text of details(ann)) expect(fileText()).toContain(text);
    await auth.deleteUser();
    for (const text of [...details(ann), ann.mobile_no, "Annika V."]) {
      expect(fileText()).not.toContain(text);
    }
    await closeAppStore(boxes);
    boxes = await open();
    expect(new AuthService(boxes.zelvoUser).getUser()).toBeUndefined();
  });

  it("holds only the new account once another one signs in", async () => {
    const auth = new AuthService(boxes.zelvoUser);
    await auth.updateUser(AuthUser.fromJson(ann));
    // The id goes from "7" to "8", so the returned promise settles only after compaction, and the
    // file can be read right away.
    await auth.updateUser(AuthUser.fromJson(bo));
    for (const text of details(ann)) expect(fileText()).not.toContain(text);
    for (const text of details(bo)) expect(fileText()).toContain(text);
    await closeAppStore(boxes);
    boxes = await open();
    expect(new AuthService(boxes.zelvoUser).getUser()).toMatchObject({
      userId: "8",
      name: bo.name,
    });
  });
});

describe("a rewrite of the user box that fails", () => {
  it("still signs the viewer out, and the next account's sign-in rewrites the file", async () => {
    await closeAppStore(boxes);
    const files = nodeBoxFiles(dir);
    let full = true;
    boxes = await openAppStore(
      {
        ...files,
        // `full` is read on every call, so clearing it later lets rewrites through without
        // reopening the store.
        writeWhole: (name, bytes) =>
          full ? Promise.reject(new Error("no space left")) : files.writeWhole(name, bytes),
      },
      { log: () => undefined },
    );
    const logged = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const auth = new AuthService(boxes.zelvoUser);
    await auth.updateUser(AuthUser.fromJson(ann));
    // Resolves although the rewrite rejects, because `compact` catches the error and logs it.
    await expect(auth.deleteUser()).resolves.toBeUndefined();
    expect(logged.mock.calls.flat().join("\n")).toContain("could not be compacted");
    logged.mockRestore();
    expect(auth.getUser()).toBeUndefined();
    // The removal was only appended to the log, so the old record's bytes are still there.
    expect(fileText()).toContain(ann.email);
    full = false;
    // Nobody is signed in at this point, so the previous id is undefined and differs from "8";
    // that triggers the rewrite that finally drops the old record.
    await auth.updateUser(AuthUser.fromJson(bo));
    expect(fileText()).not.toContain(ann.email);
    expect(auth.getUser()?.userId).toBe("8");
  });
});

describe("watchAccount", () => {
  it("tells each change of account, not an edit of the same account", async () => {
    const auth = new AuthService(boxes.zelvoUser);
    const told: string[] = [];
    const stop = watchAccount(boxes.zelvoUser, (viewer) => told.push(viewer));
    await auth.updateUser(AuthUser.fromJson(ann));
    await auth.updateUser({ ...AuthUser.fromJson(ann), name: "Annika V." });
    await auth.updateUser(AuthUser.fromJson(bo));
    await auth.deleteUser();
    await auth.deleteUser();
    stop();
    await auth.updateUser(AuthUser.fromJson(ann));
    // The rename keeps id "7" and the second sign-out finds "" again, so neither is told. Going
    // from "7" to "8" overwrites one key, with no "" between, and the last sign-in comes after
    // `stop`.
    expect(told).toEqual(["7", "8", ""]);
  });
});
