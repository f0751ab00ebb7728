/*
 * Checks the hashing pool alone, then the thread count setting, the stored password form, and last
 * the pool under a running portal. Keys are compared with Node's own scryptSync, so a change of
 * cost or salt handling shows up as a mismatch. The tests that make or acquire a pool also end it,
 * because its worker threads outlive the hashes they ran.
 */
import crypto, { randomBytes, scryptSync } from "node:crypto";
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { acquireHashing, hashThreadsFromEnv, ScryptPool } from "./hashing";
import { hashPassword, verifyPassword } from "./passwords";
import { startTestPortal } from "./testing";

describe("hashing threads", () => {
  it("derives the same keys as scrypt with its default cost, on at most its threads", async () => {
    const pool = new ScryptPool(2);
    try {
      const jobs = ["demo1234", "", "pässwörd 🎬", "x".repeat(500), "a", "b"].map((password) => ({
        password,
        salt: randomBytes(16),
      }));
      // Six jobs on two threads: two start at once and four queue. Promise.all keeps the order of
      // the jobs, so keys[i] belongs to jobs[i] whichever finished first.
      const keys = await Promise.all(jobs.map((j) => pool.derive(j.password, j.salt, 32)));
      expect(pool.started).toBe(2);
      expect(pool.waiting).toBe(0);
      keys.forEach((key, i) => {
        // A worker's answer arrives as a plain Uint8Array; the pool must wrap it again for callers
        // that use Buffer methods.
        expect(Buffer.isBuffer(key)).toBe(true);
        expect(key.equals(scryptSync(jobs[i].password, jobs[i].salt, 32))).toBe(true);
      });
    } finally {
      await pool.stop();
    }
  });

  it("queues hashes beyond its threads and fails the waiting ones when stopped", async () => {
    const pool = new ScryptPool(1);
    const salt = randomBytes(16);
    // derive queues and dispatches before it returns, so the counts below are exact without
    // waiting: one hash running, three queued.
    const pending = [1, 2, 3, 4].map((n) => pool.derive(`p${n}`, salt, 32));
    expect(pool.started).toBe(1);
    expect(pool.waiting).toBe(3);
    // Attached before stop, which rejects the jobs at once; otherwise they would be unhandled
    // rejections while stop is awaited.
    const settling = Promise.allSettled(pending);
    await pool.stop();
    const settled = await settling;
    expect(settled.every((s) => s.status === "rejected")).toBe(true);
    await expect(pool.derive("late", salt, 32)).rejects.toThrow(/stopped/);
  });

  it("reads the thread count from PORTAL_HASH_THREADS and refuses a bad one", () => {
    expect(hashThreadsFromEnv({ PORTAL_HASH_THREADS: "3" })).toBe(3);
    // One less than the cores, held between 1 and 4: 8 cores give 4, 2 give 1, and a single core
    // still gives 1.
    const fallback = hashThreadsFromEnv({});
    expect(fallback).toBeGreaterThanOrEqual(1);
    expect(fallback).toBeLessThanOrEqual(4);
    for (const bad of ["0", "-1", "1.5", "many"]) {
      expect(() => hashThreadsFromEnv({ PORTAL_HASH_THREADS: bad })).toThrow(/PORTAL_HASH_THREADS/);
    }
  });

  it("keeps the stored form of a password: scrypt, a 16-byte salt and a 32-byte key", async () => {
    const stored = await hashPassword("secret12");
    const [scheme, salt, key] = stored.split("$");
    expect(scheme).toBe("scrypt");
    // The salt is stored as hex and must be decoded first; hashing its text instead would give
    // another key.
    expect(key).toBe(scryptSync("secret12", Buffer.from(salt, "hex"), 32).toString("hex"));
    await expect(verifyPassword("secret12", stored)).resolves.toBe(true);
    await expect(verifyPassword("secret13", stored)).resolves.toBe(false);
  });

  // How much sooner the pictures come back is a matter of machine speed: `npm run bench -- load`
  // measures it. What is checked here is where the hashes run: on the hashing threads, at most
  // one a thread at a time, and never on the thread pool that reads the files.
  it("hashes a burst of sign-ups on its own threads, a few at a time, and serves pictures meanwhile", async () => {
    // Every portal of a process shares its hashing threads: these are the portal's.
    const hashing = acquireHashing();
    const portal = await startTestPortal();
    // Watches the asynchronous scrypt, which uses libuv's threads; the workers call scryptSync, so
    // any call seen here bypassed the pool.
    const libuvScrypt = jest.spyOn(crypto, "scrypt");
    try {
      const { pool } = hashing;
      // Bound before the spy replaces it; calling pool.derive inside the mock would call the mock
      // again without end.
      const derive = pool.derive.bind(pool);
      let hashes = 0;
      let mostAtOnce = 0;
      let firstHash!: () => void;
      const hashingBegun = new Promise<void>((resolve) => (firstHash = resolve));
      jest.spyOn(pool, "derive").mockImplementation((password, salt, length) => {
        hashes++;
        const key = derive(password, salt, length);
        // Read right after dispatch, so a hash that found a free thread is already counted and one
        // that had to queue is not.
        mostAtOnce = Math.max(mostAtOnce, pool.running);
        firstHash();
        return key;
      });
      const signUps = Array.from({ length: 24 }, (_, i) =>
        portal
          .post("/signup", {
            email: `load${i}@zelvo.example`,
            password: "secret12",
            name: `Viewer ${i}`,
            mobile_no: `01700000${String(i).padStart(2, "0")}`,
            device_no: `d${i}`,
            age: "1",
            device_token: "",
          })
          .then(async (res) => {
            expect((await res.json()).status).toBe("success");
          }),
      );
      // The pictures are asked for once the hashing has begun (or the sign-ups are over without it).
      await Promise.race([hashingBegun, Promise.allSettled(signUps)]);
      const covers = readdirSync(join(__dirname, "..", "media", "covers")).slice(0, 8);
      expect(covers).toHaveLength(8);
      const pictures = covers.map(async (name) => {
        const res = await fetch(`${portal.origin}/media/covers/${name}`);
        expect(res.status).toBe(200);
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
      });
      await Promise.all([...signUps, ...pictures]);
      expect(hashes).toBe(24);
      expect(mostAtOnce).toBeGreaterThanOrEqual(1);
      expect(mostAtOnce).toBeLessThanOrEqual(pool.size);
      expect(pool.started).toBeLessThanOrEqual(pool.size);
      expect(libuvScrypt).not.toHaveBeenCalled();
    } finally {
      jest.restoreAllMocks();
      await portal.dispose();
      // Comes after the portal is disposed of; whichever release is the last one stops the
      // threads.
      await hashing.release();
    }
  });
});
