import type { AuthUser } from "../models/authUser";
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
    return this.box.put(USER_KEY, user);
  }

  /** Signs out locally: removes the stored user. */
  deleteUser(): Promise<void> {
    return this.box.delete(USER_KEY);
  }
}
