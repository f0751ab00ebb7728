/**
 * The signed-in user record as the sign-in machines see it: every field an optional text, named
 * after its JSON key in lower camel case.
 */
export interface AuthUser {
  readonly status?: string;
  readonly userId?: string;
  readonly name?: string;
  readonly email?: string;
  readonly imageUrl?: string;
  readonly gender?: string;
  readonly joinDate?: string;
  readonly lastLogin?: string;
  readonly mobileNo?: string;
  readonly deviceNo?: string;
  readonly age?: string;
  readonly deviceToken?: string;
}
