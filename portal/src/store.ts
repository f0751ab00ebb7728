/*
 * Keeps the portal's data in one SQLite file, "portal.sqlite" in the data folder, over a single
 * better-sqlite3 connection. Opening a store creates the missing tables and fills them from the
 * seed once; later openings find a marker in the meta table and leave the data alone. The query
 * methods are synchronous and prepare their statement on each call. Rows are cast, not checked, to
 * the interfaces below, so a column change has to be made in the schema, the interface and the
 * statements naming it together.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import Database from "better-sqlite3";

import type { SeedAccounts } from "./catalogue";

// Accounts, favourites, comments, replies and the identity service's users, in SQLite.

export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  mobile_no: string | null;
  password_hash: string | null;
  gender: string | null;
  age: string | null;
  image_path: string | null;
  join_date: string;
  last_login: string | null;
  device_no: string | null;
  device_token: string | null;
  /**
   * SQLite has no boolean type, so this flag and the next hold 0 or 1.
   */
  logged_in: number;
  deactivated: number;
  firebase_uid: string | null;
}

export interface CommentRow {
  id: number;
  videos_id: string;
  user_id: number;
  text: string;
  /**
   * Null when the join finds no user with the comment's user_id.
   */
  user_name: string | null;
  image_path: string | null;
}

export interface ReplyRow extends CommentRow {
  comment_id: number;
}

export interface IdentityUserRow {
  uid: string;
  phone: string;
}

/**
 * Runs at every opening; IF NOT EXISTS leaves a present table as it is, so an edited column
 * definition does not reach an existing database. E-mail is unique regardless of ASCII case,
 * though many rows may have null. A mobile number is not unique, so several accounts can hold one.
 * No foreign keys are declared: SQLite does not check that a user or comment id exists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT UNIQUE COLLATE NOCASE,
  mobile_no TEXT,
  password_hash TEXT,
  gender TEXT,
  age TEXT,
  image_path TEXT,
  join_date TEXT NOT NULL,
  last_login TEXT,
  device_no TEXT,
  device_token TEXT,
  logged_in INTEGER NOT NULL DEFAULT 0,
  deactivated INTEGER NOT NULL DEFAULT 0,
  firebase_uid TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL,
  videos_id TEXT NOT NULL,
  added_at TEXT NOT NULL,
  PRIMARY KEY (user_id, videos_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  videos_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  comment_id INTEGER NOT NULL,
  videos_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS identity_users (
  uid TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** The server's clock as "YYYY-MM-DD HH:MM:SS" (UTC). */
export function now(): string {
  // The 19 characters kept are 10 of date, a space and 8 of time; milliseconds and "Z" fall away.
  // The fixed width makes text order the same as time order, which sorting by added_at needs.
  return new Date().toISOString().replace("T", " ").slice(0, 19);
}

export class Store {
  private readonly db: Database.Database;

  constructor(
    dataDir: string,
    private readonly seed: SeedAccounts,
  ) {
    // The folder must exist first, because SQLite creates a missing file but not its directory.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, "portal.sqlite"));
    this.db.pragma("journal_mode = WAL");
    // With write-ahead logging this syncs less often: a power cut may lose the latest commits but
    // does not corrupt the file.
    this.db.pragma("synchronous = NORMAL");
    this.db.exec(schema);
    // Without this marker every restart would wipe what users had added. It also means that edited
    // seed files show only after a reset.
    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    if (!seeded) this.reset();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Empties every table and puts the seed accounts, favourites and comments back. */
  reset(): void {
    // One transaction, run by the call at the end: if any insert throws, the deletions are undone
    // too and the old data stays. The marker is written inside it, so a first seeding that fails
    // is tried again at the next opening.
    const run = this.db.transaction(() => {
      for (const table of ["users", "favorites", "comments", "replies", "identity_users"]) {
        this.db.exec(`DELETE FROM ${table}`);
      }
      // AUTOINCREMENT remembers the highest id ever used, even after the rows are deleted.
      // Forgetting it lets numbering continue from the seed: with seeded users 1 and 2, the next
      // account gets 3.
      this.db.exec("DELETE FROM sqlite_sequence WHERE name IN ('users', 'comments', 'replies')");
      const addUser = this.db.prepare(
        `INSERT INTO users (id, name, email, mobile_no, password_hash, gender, age, join_date)
         VALUES (@user_id, @name, @email, @mobile_no, @password_hash, @gender, @age, @join_date)`,
      );
      // The numeric user_id comes after the spread so that it replaces the seed's own value.
      for (const a of this.seed.accounts) addUser.run({ ...a, user_id: Number(a.user_id) });
      const addFav = this.db.prepare(
        "INSERT INTO favorites (user_id, videos_id, added_at) VALUES (?, ?, ?)",
      );
      for (const f of this.seed.favourites) addFav.run(Number(f.user_id), f.videos_id, now());
      const addComment = this.db.prepare(
        "INSERT INTO comments (id, videos_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)",
      );
      const addReply = this.db.prepare(
        `INSERT INTO replies (id, comment_id, videos_id, user_id, text, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const c of this.seed.comments) {
        // Seed ids are inserted explicitly, so the replies below can point to their comment by the
        // same id.
        addComment.run(c.comments_id, c.videos_id, Number(c.user_id), c.comments, now());
        for (const r of c.replies) {
          addReply.run(
            r.replay_id,
            c.comments_id,
            c.videos_id,
            Number(r.user_id),
            r.comments,
            now(),
          );
        }
      }
      // REPLACE is needed because meta is not among the emptied tables, so a later reset meets the
      // existing marker.
      this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(now());
    });
    run();
  }

  // --- users ------------------------------------------------------------------------------

  userById(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }
  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }
  usersByMobile(mobile: string): UserRow[] {
    // userByMobile relies on this order to take the last row as the latest account.
    return this.db
      .prepare("SELECT * FROM users WHERE mobile_no = ? ORDER BY id")
      .all(mobile) as UserRow[];
  }
  userByFirebaseUid(uid: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE firebase_uid = ?").get(uid) as
      UserRow | undefined;
  }
  /** The account an identifier names: an e-mail address or a mobile number. */
  userByIdentifier(identifier: string): UserRow | undefined {
    const text = identifier.trim();
    if (!text) return undefined;
    return this.userByEmail(text) ?? this.userByMobile(text);
  }
  /**
   * The account a mobile number names: the active one holding it; only when none is active, the
   * latest deactivated one (so that signing in by it can say the account was deactivated).
   */
  userByMobile(mobile: string): UserRow | undefined {
    const holders = this.usersByMobile(mobile);
    // If accounts 3 and 9 are deactivated and 7 is active, 7 is returned; were 7 deactivated too,
    // 9 would be. With no holders the index is -1, which gives undefined.
    return holders.find((u) => !u.deactivated) ?? holders[holders.length - 1];
  }

  /**
   * Throws on an e-mail or firebase_uid already in use; a mobile number held by another account is
   * accepted.
   */
  createUser(values: {
    name: string;
    email: string | null;
    mobile_no: string | null;
    password_hash: string | null;
    age: string | null;
    device_no: string | null;
    device_token: string | null;
    logged_in: boolean;
    firebase_uid?: string | null;
  }): UserRow {
    // Taken once, so join_date and last_login are equal for an account created signed in.
    const stamp = now();
    const result = this.db
      .prepare(
        `INSERT INTO users (name, email, mobile_no, password_hash, age, join_date, last_login,
           device_no, device_token, logged_in, firebase_uid)
         VALUES (@name, @email, @mobile_no, @password_hash, @age, @join_date, @last_login,
           @device_no, @device_token, @logged_in, @firebase_uid)`,
      )
      .run({
        ...values,
        firebase_uid: values.firebase_uid ?? null,
        logged_in: values.logged_in ? 1 : 0,
        join_date: stamp,
        last_login: values.logged_in ? stamp : null,
      });
    // Read back to include the new id and the columns filled by default.
    return this.userById(Number(result.lastInsertRowid))!;
  }

  /**
   * Changes only the columns present in `values`. The id must belong to an existing account, since
   * the assertion at the end checks nothing at run time.
   */
  updateUser(id: number, values: Partial<Omit<UserRow, "id">>): UserRow {
    const keys = Object.keys(values);
    if (keys.length > 0) {
      const sets = keys.map((k) => `${k} = @${k}`).join(", ");
      this.db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...values, id });
    }
    return this.userById(id)!;
  }

  // --- favourites -------------------------------------------------------------------------

  favourites(userId: number): string[] {
    // Stamps have one-second resolution, so rowid settles ties in order of insertion, as for the
    // seeded favourites.
    return (
      this.db
        .prepare("SELECT videos_id FROM favorites WHERE user_id = ? ORDER BY added_at, rowid")
        .all(userId) as { videos_id: string }[]
    ).map((r) => r.videos_id);
  }
  isFavourite(userId: number, videosId: string): boolean {
    return !!this.db
      .prepare("SELECT 1 FROM favorites WHERE user_id = ? AND videos_id = ?")
      .get(userId, videosId);
  }
  /** False when it was there already. */
  addFavourite(userId: number, videosId: string): boolean {
    // The primary key is the user and title pair, so a repeat is ignored with 0 changes and the
    // first added_at stays.
    const r = this.db
      .prepare("INSERT OR IGNORE INTO favorites (user_id, videos_id, added_at) VALUES (?, ?, ?)")
      .run(userId, videosId, now());
    return r.changes > 0;
  }
  /** False when it was not there. */
  removeFavourite(userId: number, videosId: string): boolean {
    const r = this.db
      .prepare("DELETE FROM favorites WHERE user_id = ? AND videos_id = ?")
      .run(userId, videosId);
    return r.changes > 0;
  }

  // --- comments and replies ---------------------------------------------------------------

  /** A title's latest `limit` comments, oldest first. */
  comments(videosId: string, limit = -1): CommentRow[] {
    // The inner query takes the newest rows and the outer one turns them round: with ids 1 to 5
    // and a limit of 2 it picks 5, 4 and returns 4, 5. A limit of -1 means no limit in SQLite. The
    // left join keeps comments whose author has no row.
    return this.db
      .prepare(
        `SELECT * FROM (
           SELECT c.id, c.videos_id, c.user_id, c.text, u.name AS user_name, u.image_path
           FROM comments c LEFT JOIN users u ON u.id = c.user_id
           WHERE c.videos_id = ? ORDER BY c.id DESC LIMIT ?
         ) ORDER BY id`,
      )
      .all(videosId, limit) as CommentRow[];
  }
  comment(id: number): CommentRow | undefined {
    return this.db.prepare("SELECT * FROM comments WHERE id = ?").get(id) as CommentRow | undefined;
  }
  addComment(videosId: string, userId: number, text: string): number {
    const r = this.db
      .prepare("INSERT INTO comments (videos_id, user_id, text, created_at) VALUES (?, ?, ?, ?)")
      .run(videosId, userId, text, now());
    return Number(r.lastInsertRowid);
  }
  /** A comment's latest `limit` replies, oldest first. */
  replies(commentId: number, limit = -1): ReplyRow[] {
    return this.db
      .prepare(
        `SELECT * FROM (
           SELECT r.id, r.comment_id, r.videos_id, r.user_id, r.text, u.name AS user_name,
             u.image_path
           FROM replies r LEFT JOIN users u ON u.id = r.user_id
           WHERE r.comment_id = ? ORDER BY r.id DESC LIMIT ?
         ) ORDER BY id`,
      )
      .all(commentId, limit) as ReplyRow[];
  }
  addReply(commentId: number, videosId: string, userId: number, text: string): number {
    // The title id is stored as passed, without comparing it to the comment's own, so the caller
    // must supply the matching one.
    const r = this.db
      .prepare(
        `INSERT INTO replies (comment_id, videos_id, user_id, text, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(commentId, videosId, userId, text, now());
    return Number(r.lastInsertRowid);
  }

  // --- identity service users -------------------------------------------------------------

  identityUserByPhone(phone: string): IdentityUserRow | undefined {
    return this.db.prepare("SELECT * FROM identity_users WHERE phone = ?").get(phone) as
      IdentityUserRow | undefined;
  }
  identityUser(uid: string): IdentityUserRow | undefined {
    return this.db.prepare("SELECT * FROM identity_users WHERE uid = ?").get(uid) as
      IdentityUserRow | undefined;
  }
  addIdentityUser(uid: string, phone: string): IdentityUserRow {
    // Throws if the uid or the phone is already registered, so callers need to look the phone up
    // first.
    this.db.prepare("INSERT INTO identity_users (uid, phone) VALUES (?, ?)").run(uid, phone);
    return { uid, phone };
  }
}
