import type { AuthUser } from "../models/authUser";
import { printLog } from "../log";
import type { Box } from "../store/box";

/** The key of the signed-in user in "zelvoUser". */
export const USER_KEY = 0;

/**
 * The signed-in user, kept under key 0 of the box "zelvoUser". Signed in means exactly that
 * `getUser` gives a record.
 */
export class AuthService {
  constructor(private readonly box: Box<AuthUser>) {}

  /** The stored user, or undefined when nobody is signed in. Never fails. */
  getUser(): AuthUser | undefined {
    return this.box.get(USER_KEY) ?? undefined;
  }

  /**
   * Stores `user` in place of any previous one. Readers see it at once (with every field, the
   * unstored ones included); the promise settles when the store has written it.
   */
  updateUser(user: AuthUser): Promise<void> {
    const before = this.getUser();
    const written = this.box.put(USER_KEY, user);
    // Another account: the log is rewritten so that the former one's details leave the file.
    return before?.userId === user.userId ? written : written.then(() => this.compact());
  }

  /**
   * Signs out locally: removes the stored user. A removal is a new frame after the record, so
   * the log is then rewritten without it: on a shared device the next person finds nothing of
   * the viewer who signed out in the file either.
   */
  async deleteUser(): Promise<void> {
    await this.box.delete(USER_KEY);
    await this.compact();
  }

  /**
   * Rewrites the log with the live entries only. The change itself is written already, so a
   * failed rewrite does not undo or fail it: it is logged, and the next change of account
   * rewrites the log again.
   */
  private async compact(): Promise<void> {
    try {
      await this.box.compact();
    } catch (error) {
      printLog(`The signed-in user's box could not be compacted: ${String(error)}`);
    }
  }
}

/** The id of the account signed in now, or "" when nobody is. */
export function signedInViewer(box: Box<AuthUser>): string {
  return box.get(USER_KEY)?.userId ?? "";
}

/**
 * Calls `listener` with the new account's id (or "") each time the signed-in account changes:
 * a sign-in, a sign-out, another account; not an edit of the same account's details. Returns the
 * function that stops it.
 */
export function watchAccount(box: Box<AuthUser>, listener: (viewer: string) => void): () => void {
  let viewer = signedInViewer(box);
  return box.watch(() => {
    const next = signedInViewer(box);
    if (next === viewer) return;
    viewer = next;
    listener(next);
  });
}
