import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";

import type { FastifyInstance, FastifyRequest } from "fastify";
import { imageSize } from "image-size";

import type { Catalogue } from "./catalogue";
import type { OneTimeCodes } from "./codes";
import {
  badRequest,
  checkName,
  checkWrittenText,
  HttpError,
  idQuery,
  notFound,
  optionalQuery,
  pageQuery,
  query,
  readForm,
} from "./http";
import { hasVisibleCharacter } from "../../src/models/writtenText";
import { type IdentityEmulator, verifyEmulatorIdToken } from "./identityEmulator";
import type { IdentityTokens, VerifiedIdentity } from "./identityTokens";
import { hashPassword, verifyPassword } from "./passwords";
import { now, type Store, type UserRow } from "./store";
import { clientAddress, type Throttles, tooMany } from "./throttle";

export interface RestContext {
  readonly catalogue: Catalogue;
  readonly store: Store;
  readonly codes: OneTimeCodes;
  readonly throttles: Throttles;
  /** Where uploaded profile pictures are kept; served at /media/photos/. */
  readonly photosDir: string;
  /** Overrides of the configuration's "app_config", set through /dev/config. */
  readonly appConfig: Record<string, unknown>;
  /** A Firebase Authentication emulator whose phone accounts count as identity users. */
  readonly identityEmulator?: IdentityEmulator;
  /** The local identity service's ID tokens. */
  readonly identityTokens: IdentityTokens;
}

/** Longer than any ID token a service issues (Firebase's are about 1 KB). */
const MAX_ID_TOKEN_LENGTH = 8192;

type Json = Record<string, unknown>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^\+?\d{6,15}$/;
const MIN_PASSWORD = 6;
/** The most comments (or replies) one list answer holds: the latest ones. */
export const MAX_LISTED = 1000;
/** The largest width or height of a profile picture, in pixels. */
const MAX_PICTURE_SIDE = 8192;
/**
 * The most pixels a profile picture may have: every viewer's device decodes it beside each of
 * its owner's comments, and a small file can name a huge picture (a 65 KB PNG of 8192 by 8192
 * decodes to 256 MiB).
 */
export const MAX_PICTURE_PIXELS = 40_000_000;

/**
 * Stands in wherever image_path is null. It lies outside /media/photos/, so removeUploadedPicture
 * leaves it alone.
 */
const DEFAULT_AVATAR = "/media/avatar.jpg";

/** The `AuthUser` answer of an account. */
function authUser(u: UserRow, status = "success", data?: string): Json {
  // Fields are picked one by one, so the password hash, or a column added to UserRow later, does
  // not reach the client by itself. The key "data" is left out altogether when no text is given.
  return {
    status,
    ...(data !== undefined ? { data } : {}),
    user_id: String(u.id),
    name: u.name,
    email: u.email,
    image_url: u.image_path ?? DEFAULT_AVATAR,
    mobile_no: u.mobile_no,
    gender: u.gender,
    join_date: u.join_date,
    last_login: u.last_login,
    device_no: u.device_no,
    age: u.age,
    device_token: u.device_token,
  };
}

/** An account answer that is not a success; judged by the client from its body. */
const refused = (data: string): Json => ({ status: "error", data });

export function registerRest(app: FastifyInstance, ctx: RestContext): void {
  const { catalogue, store, codes, throttles } = ctx;

  const activeUser = (idText: string): UserRow => {
    const text = idText.trim();
    if (!/^\d{1,12}$/.test(text)) throw badRequest("A user id is required");
    const user = store.userById(Number(text));
    if (!user || user.deactivated) throw notFound("No such user");
    return user;
  };
  const userFromQuery = (req: FastifyRequest): UserRow => activeUser(query(req, "user_id"));
  const titleFromQuery = (req: FastifyRequest, name: string) => {
    const id = idQuery(req, name);
    const title = catalogue.title(id);
    if (!title) throw notFound(`No title with id ${id}`);
    return title;
  };
  const active = (u: UserRow | undefined) => (u && !u.deactivated ? u : undefined);

  // --- configuration and catalogue --------------------------------------------------------

  app.get("/config", async () => {
    const config = catalogue.config_();
    return {
      ...config,
      app_config: { ...(config.app_config as Json), ...ctx.appConfig },
    };
  });

  app.get("/home_content_for_android", async () => catalogue.home());
  app.get("/movies", async (req) => catalogue.moviesPage(pageQuery(req)));
  app.get("/tvseries", async (req) => catalogue.seriesPage(pageQuery(req)));
  app.get("/gold_tvseries", async (req) => catalogue.goldPage(pageQuery(req)));

  app.get("/content_by_genre_id", async (req) => {
    const id = idQuery(req, "id");
    if (!catalogue.genres.some((g) => g.genre_id === id)) throw notFound(`No genre with id ${id}`);
    return catalogue.byGenre(id);
  });
  app.get("/content_by_star_id", async (req) => {
    const id = idQuery(req, "id");
    const page = pageQuery(req);
    if (!catalogue.stars.some((s) => s.star_id === id)) throw notFound(`No star with id ${id}`);
    return catalogue.byStar(id, page);
  });
  app.get("/content_by_country_id", async (req) => {
    const id = idQuery(req, "id");
    if (!catalogue.countries.some((c) => c.country_id === id)) {
      throw notFound(`No country with id ${id}`);
    }
    return catalogue.byCountry(id);
  });
  app.get("/all_genre", async () => catalogue.genres.map((g) => catalogue.genreCard(g)));
  app.get("/all_country", async () => catalogue.countries.map((c) => catalogue.countryCard(c)));
  app.get("/all_tv_channel_by_category", async () => catalogue.liveTvByCategory());
  app.get("/search", async (req) => catalogue.search(query(req, "q")));

  app.get("/single_details", async (req) => {
    const type = query(req, "type");
    const id = idQuery(req, "id");
    const userId = optionalQuery(req, "user_id");
    if (userId !== undefined && userId !== "" && !/^\d{1,12}$/.test(userId)) {
      throw badRequest('"user_id" must be an id');
    }
    if (type === "movie") {
      const movie = catalogue.movie(id);
      if (!movie) throw notFound(`No movie with id ${id}`);
      return catalogue.movieDetails(movie);
    }
    if (type === "tvseries") {
      const series = catalogue.oneSeries(id);
      if (!series) throw notFound(`No TV series with id ${id}`);
      return catalogue.seriesDetails(series);
    }
    if (type === "tv") {
      const channel = catalogue.channel(id);
      if (!channel) throw notFound(`No live TV channel with id ${id}`);
      return catalogue.channelDetails(channel);
    }
    throw badRequest('"type" must be "movie", "tvseries" or "tv"');
  });

  // --- favourites ---------------------------------------------------------------------------

  app.get("/favorite", async (req) => {
    const user = userFromQuery(req);
    return store
      .favourites(user.id)
      .map((id) => catalogue.title(id))
      .filter((t) => t !== undefined)
      .map((t) => catalogue.favouriteCard(t));
  });
  app.get("/verify_favorite_list", async (req) => {
    const user = userFromQuery(req);
    const title = titleFromQuery(req, "videos_id");
    return store.isFavourite(user.id, title.videos_id)
      ? { status: "success", message: "This title is in your watchlist" }
      : { status: "error", message: "This title is not in your watchlist" };
  });
  app.get("/add_favorite", async (req) => {
    const user = userFromQuery(req);
    const title = titleFromQuery(req, "videos_id");
    return store.addFavourite(user.id, title.videos_id)
      ? { status: "success", message: "Added to your watchlist" }
      : { status: "error", message: "Already in your watchlist" };
  });
  app.get("/remove_favorite", async (req) => {
    const user = userFromQuery(req);
    const title = titleFromQuery(req, "videos_id");
    return store.removeFavourite(user.id, title.videos_id)
      ? { status: "success", message: "Removed from your watchlist" }
      : { status: "error", message: "This title was not in your watchlist" };
  });

  // --- comments and replies -----------------------------------------------------------------

  /** Lets a viewer write one more comment or reply, or refuses with 429 for a while. */
  const commentAllowance = (user: UserRow) => {
    const wait = throttles.comments.retryAfter(`user:${user.id}`);
    if (wait > 0) throw tooMany(wait, "Too many comments, try again later");
    throttles.comments.record(`user:${user.id}`);
  };

  const commentText = (req: FastifyRequest): string => {
    const text = query(req, "comment").trim();
    if (!text) throw badRequest("The comment is empty");
    checkWrittenText(text, "comment");
    if (!hasVisibleCharacter(text)) {
      throw badRequest("A comment needs at least one visible character");
    }
    return text;
  };

  app.get("/all_comments", async (req) => {
    const title = titleFromQuery(req, "id");
    return store.comments(title.videos_id, MAX_LISTED).map((c) => ({
      comments_id: String(c.id),
      videos_id: c.videos_id,
      user_id: String(c.user_id),
      user_name: c.user_name ?? "Former viewer",
      user_img_url: c.image_path ?? DEFAULT_AVATAR,
      comments: c.text,
    }));
  });
  app.get("/add_comments", async (req) => {
    const title = titleFromQuery(req, "videos_id");
    const user = userFromQuery(req);
    const text = commentText(req);
    commentAllowance(user);
    const id = store.addComment(title.videos_id, user.id, text);
    return { status: "success", message: "Comment was added", comments_id: id };
  });
  app.get("/all_replay", async (req) => {
    const commentId = Number(idQuery(req, "id"));
    if (!store.comment(commentId)) throw notFound(`No comment with id ${commentId}`);
    return store.replies(commentId, MAX_LISTED).map((r) => ({
      replay_id: String(r.id),
      videos_id: r.videos_id,
      user_id: String(r.user_id),
      user_name: r.user_name ?? "Former viewer",
      user_img_url: r.image_path ?? DEFAULT_AVATAR,
      comments: r.text,
    }));
  });
  app.get("/add_replay", async (req) => {
    const text = commentText(req);
    const commentId = Number(idQuery(req, "comments_id"));
    const title = titleFromQuery(req, "videos_id");
    const user = userFromQuery(req);
    const comment = store.comment(commentId);
    if (!comment) throw notFound(`No comment with id ${commentId}`);
    if (comment.videos_id !== title.videos_id) {
      throw badRequest("That comment belongs to another title");
    }
    commentAllowance(user);
    const id = store.addReply(commentId, title.videos_id, user.id, text);
    return { status: "success", message: "Reply was added", replay_id: id };
  });

  // --- accounts -----------------------------------------------------------------------------

  /**
   * Judges a password for an account (`accountKey`) and counts a wrong one: per account and
   * address (past the limit that address is refused for the account, while its owner elsewhere
   * is not), per address across accounts, and per account from everywhere (past that limit the
   * account's attempts are slowed, never refused). Attempts still being judged count as well.
   * A right password clears the count of its account and address.
   */
  const judgePassword = async (
    req: FastifyRequest,
    accountKey: string,
    verify: () => Promise<boolean>,
  ): Promise<boolean> => {
    const address = clientAddress(req);
    const pairKey = `${accountKey} from ${address}`;
    const attempt = await throttles.signInFailures.attempt(pairKey, address);
    let right = false;
    try {
      await throttles.signInSlowdown.wait(accountKey);
      right = await verify();
    } finally {
      attempt.settle(!right);
      if (!right) throttles.signInSlowdown.record(accountKey);
    }
    if (right) throttles.signInFailures.byKey.forget(pairKey);
    return right;
  };

  app.post("/login", async (req) => {
    const form = await readForm(req);
    const identifier = form.get("email");
    const password = form.get("password");
    const deviceNo = form.optional("device_no");
    const deviceToken = form.optional("device_token");
    const found = store.userByIdentifier(identifier);
    // Wrong passwords count against the account (or, for no account, the text typed) and the
    // address they come from; an unknown account costs one hash like a known one.
    const accountKey = found ? `user:${found.id}` : `name:${identifierKey(identifier)}`;
    const right = await judgePassword(req, accountKey, () =>
      verifyPassword(password, found?.password_hash).then((ok) => ok && !!found),
    );
    if (!found || !right) return refused("Invalid e-mail address, mobile number or password");
    // Read again after the wait: another device may have signed in meanwhile.
    const user = store.userById(found.id)!;
    if (user.deactivated) return refused("This account has been deactivated");
    if (user.logged_in && (user.device_no ?? "") !== deviceNo) {
      // Signed in on another device: the client offers to move the account here.
      return authUser(user, "0", "Already login");
    }
    const updated = store.updateUser(user.id, {
      logged_in: 1,
      last_login: now(),
      device_no: deviceNo,
      device_token: deviceToken,
    });
    return authUser(updated, "success", "Signed in successfully");
  });

  app.post("/signup", async (req) => {
    const form = await readForm(req);
    const email = form.get("email").trim();
    const password = form.get("password");
    const name = checkName(form.get("name").trim());
    const mobile = form.get("mobile_no").trim();
    const deviceNo = form.optional("device_no");
    const deviceToken = form.optional("device_token");
    const age = form.optional("age");
    if (!hasVisibleCharacter(name)) return refused("Your name is required");
    if (!EMAIL.test(email)) return refused("A valid e-mail address is required");
    if (!MOBILE.test(mobile)) return refused("A valid mobile number is required");
    if (password.length < MIN_PASSWORD) {
      return refused(`The password needs at least ${MIN_PASSWORD} characters`);
    }
    // Hash first: from the uniqueness checks to the insert nothing may wait, or two sign-ups
    // with the same e-mail address or mobile number sent at once would both pass the checks.
    const passwordHash = await hashPassword(password);
    if (store.userByEmail(email)) return refused("An account with this e-mail already exists");
    if (store.usersByMobile(mobile).some((u) => !u.deactivated)) {
      return refused("An account with this mobile number already exists");
    }
    const user = store.createUser({
      name,
      email,
      mobile_no: mobile,
      password_hash: passwordHash,
      age,
      device_no: deviceNo,
      device_token: deviceToken,
      logged_in: true,
    });
    return authUser(user, "success", "Registration successful");
  });

  /**
   * The identity an ID token stands for: a token of the local identity service (/dev/identity)
   * whose user it still knows, else what the Authentication emulator says of it.
   */
  const verifiedIdentity = async (token: string): Promise<VerifiedIdentity | undefined> => {
    if (!token || token.length > MAX_ID_TOKEN_LENGTH) return undefined;
    const local = ctx.identityTokens.verify(token);
    if (local) return store.identityUser(local.uid)?.phone === local.phone ? local : undefined;
    if (!ctx.identityEmulator) return undefined;
    return verifyEmulatorIdToken(ctx.identityEmulator, token).catch(() => undefined);
  };

  app.post("/firebase_auth", async (req) => {
    const form = await readForm(req);
    const uid = form.get("uid").trim();
    // Only what the identity service vouches for counts: the "email" and "phone" the client
    // sends are not read, so no one reaches an account by naming its address or number.
    const identity = await verifiedIdentity(form.optional("id_token").trim());
    if (!uid || !identity || identity.uid !== uid) {
      return { status: "error", message: "The identity could not be verified" };
    }
    let user = active(store.userByFirebaseUid(uid));
    if (!user) {
      const samePhone = store.usersByMobile(identity.phone).find((u) => !u.deactivated);
      const email = identity.email;
      user = samePhone
        ? store.updateUser(samePhone.id, { firebase_uid: uid })
        : store.createUser({
            name: "Phone viewer",
            email: email && EMAIL.test(email) && !store.userByEmail(email) ? email : null,
            mobile_no: identity.phone,
            password_hash: null,
            age: null,
            device_no: null,
            device_token: null,
            logged_in: true,
            firebase_uid: uid,
          });
    }
    user = store.updateUser(user.id, { logged_in: 1, last_login: now() });
    return { ...authUser(user, "success"), message: "Signed in successfully" };
  });

  app.post("/logout", async (req) => {
    const form = await readForm(req);
    const user = activeUser(form.get("user_id"));
    const updated = store.updateUser(user.id, { logged_in: 0 });
    return authUser(updated, "success", "Signed out");
  });

  /**
   * The refusal for a typed code (form field "otp") that is not the live code under `key`, or
   * nothing when it is. `missing` is the text for no live code at all.
   */
  const codeRefusal = (
    req: FastifyRequest,
    key: string,
    typed: string,
    missing: string,
  ): Json | undefined => {
    if (!typed.trim()) return refused("The one-time code is required");
    // Wrong codes count against the key whatever code is live: asking for a new one does not
    // start the count again.
    const address = clientAddress(req);
    throttles.codeFailures.check(key, address);
    const result = codes.check(key, typed);
    if (result === "none") return refused(missing);
    if (result === "wrong") {
      throttles.codeFailures.record(key, address);
      return refused("The one-time code is not right");
    }
    return undefined;
  };

  /** Issues a code under a key, a few times a minute at most per key and per address. */
  const issueCode = (req: FastifyRequest, key: string, purpose: string, label: string) => {
    const address = clientAddress(req);
    throttles.codeRequests.check(key, address, "Too many code requests, try again later");
    throttles.codeRequests.record(key, address);
    return codes.issue(key, purpose, label);
  };

  /** Issues a code to the account and says where it went. */
  const issueAccountCode = (req: FastifyRequest, user: UserRow, purpose: string) =>
    issueCode(req, `user:${user.id}`, purpose, user.mobile_no || user.email || `user ${user.id}`);

  app.post("/login_otp", async (req) => {
    const form = await readForm(req);
    const email = form.get("email").trim();
    const mobile = form.get("mobile_no").trim();
    if (!email && !mobile) return refused("An e-mail address or a mobile number is required");
    const user = active(
      (email ? store.userByEmail(email) : undefined) ??
        (mobile ? store.userByMobile(mobile) : undefined),
    );
    if (!user) return refused("No account found for that e-mail address or mobile number");
    const issued = issueAccountCode(req, user, "device change");
    return {
      status: "success",
      otp: Number(issued.code),
      data: "A one-time code has been sent to your mobile number",
    };
  });

  app.post("/updatedevice", async (req) => {
    const form = await readForm(req);
    // The sign-in page sends the account's e-mail address here; a mobile number works too.
    const identifier = form.get("mobile_no");
    const deviceNo = form.optional("device_no");
    const deviceToken = form.optional("device_token");
    const user = active(store.userByIdentifier(identifier));
    if (!user) return refused("No account found for that e-mail address or mobile number");
    const wrongCode = codeRefusal(
      req,
      `user:${user.id}`,
      form.optional("otp"),
      "Ask for a one-time code before changing the device",
    );
    if (wrongCode) return wrongCode;
    codes.consume(`user:${user.id}`);
    const updated = store.updateUser(user.id, {
      logged_in: 1,
      last_login: now(),
      device_no: deviceNo,
      device_token: deviceToken,
    });
    return authUser(updated, "success", "Device changed successfully");
  });

  app.post("/password_reset", async (req) => {
    const form = await readForm(req);
    // The reset screen sends the mobile number under "email"; an e-mail address works too.
    const user = active(store.userByIdentifier(form.get("email")));
    if (!user) return refused("No account found for that e-mail address or mobile number");
    const issued = issueAccountCode(req, user, "password reset");
    // Like "/login_otp?", the answer carries the code for the client's own comparison.
    return {
      status: "success",
      otp: Number(issued.code),
      data: "A password reset code has been sent to your mobile number",
    };
  });

  app.post("/update_password", async (req) => {
    const form = await readForm(req);
    const user = active(store.userByIdentifier(form.get("mobile_no")));
    const password = form.get("password");
    if (!user) return refused("No account found for that mobile number");
    if (password.length < MIN_PASSWORD) {
      return refused(`The password needs at least ${MIN_PASSWORD} characters`);
    }
    const wrongCode = codeRefusal(
      req,
      `user:${user.id}`,
      form.optional("otp"),
      "Ask for a one-time code before changing the password",
    );
    if (wrongCode) return wrongCode;
    codes.consume(`user:${user.id}`);
    store.updateUser(user.id, { password_hash: await hashPassword(password) });
    return { status: "Password updated Successfully" };
  });

  app.post("/verify_otp", async (req) => {
    const form = await readForm(req);
    const mobile = form.get("mobile_no").trim();
    if (!MOBILE.test(mobile)) return refused("A valid mobile number is required");
    const issued = issueCode(req, `phone:${mobileKey(mobile)}`, "profile change", mobile);
    return {
      status: "success",
      otp: Number(issued.code),
      data: "A one-time code has been sent to your mobile number",
    };
  });

  app.post("/update_profile", async (req) => {
    const form = await readForm(req, "photo");
    const user = activeUser(form.get("id"));
    const name = checkName(form.get("name").trim());
    const email = form.get("email").trim();
    const phone = form.get("phone").trim();
    const currentPassword = form.optional("current_password");
    const gender = form.optional("gender").trim();
    if (!hasVisibleCharacter(name)) return refused("Your name is required");
    if (!EMAIL.test(email)) return refused("A valid e-mail address is required");
    if (!MOBILE.test(phone)) return refused("A valid mobile number is required");
    if (currentPassword) {
      // The same guesses as at sign-in, counted with them.
      const right = await judgePassword(req, `user:${user.id}`, () =>
        verifyPassword(currentPassword, user.password_hash),
      );
      if (!right) return refused("The current password is not right");
    }
    // No waiting from here to the update, so the e-mail check still holds when it is written.
    const owner = store.userByEmail(email);
    if (owner && owner.id !== user.id) {
      return refused("Another account uses this e-mail address");
    }
    const wrongCode = codeRefusal(
      req,
      `phone:${mobileKey(phone)}`,
      form.optional("otp"),
      "Confirm the change with a one-time code first",
    );
    if (wrongCode) return wrongCode;
    let imagePath = user.image_path;
    if (form.file) {
      const picture = pictureFormat(form.file.data);
      if (!picture) throw new HttpError(415, "The photo must be a JPEG, PNG, GIF or WebP picture");
      if (picture.width * picture.height > MAX_PICTURE_PIXELS) {
        throw new HttpError(413, "The photo may have at most 40 million pixels");
      }
      const ext = picture.ext;
      mkdirSync(ctx.photosDir, { recursive: true });
      const fileName = `${user.id}-${randomBytes(6).toString("hex")}.${ext}`;
      writeFileSync(join(ctx.photosDir, fileName), form.file.data);
      imagePath = `/media/photos/${fileName}`;
    }
    codes.consume(`phone:${mobileKey(phone)}`);
    store.updateUser(user.id, {
      name,
      email,
      mobile_no: phone,
      gender: gender || user.gender,
      image_path: imagePath,
    });
    // The picture it replaced is served no more; only uploaded ones are ever removed.
    if (imagePath !== user.image_path) removeUploadedPicture(ctx.photosDir, user.image_path);
    return { status: "success", data: "Profile updated successfully" };
  });

  app.post("/deactivate_account/", async (req) => {
    const form = await readForm(req);
    const user = activeUser(form.get("id"));
    const reason = form.get("reason").trim();
    if (reason.length < 6) return refused("Please tell us the reason (at least 6 characters)");
    store.updateUser(user.id, { deactivated: 1, logged_in: 0 });
    return { status: "success", data: "Your account has been deactivated" };
  });

  app.get("/user_details_by_user_email", async (req) => {
    const email = query(req, "email").trim();
    const user = email ? active(store.userByEmail(email)) : undefined;
    if (!user) throw notFound("No account with that e-mail address");
    return {
      status: "success",
      user_id: String(user.id),
      name: user.name,
      email: user.email,
      phone: user.mobile_no,
      password_available: !!user.password_hash,
      image_url: user.image_path ?? DEFAULT_AVATAR,
      gender: user.gender,
      is_authorized: "1",
      join_date: user.join_date,
      last_login: user.last_login,
      profile_status: "1",
      device_no: user.device_no,
      logout_status: user.logged_in ? "0" : "1",
    };
  });
}

/**
 * A mobile number as codes and counts are kept under: without spaces, dashes, dots, brackets
 * and a leading "+", so that "+0123456789" and "0123 456 789" are the number "0123456789".
 */
export function mobileKey(mobile: string): string {
  return mobile
    .trim()
    .replace(/[\s().-]/g, "")
    .replace(/^\+/, "");
}

/** A sign-in identifier as counts are kept under: an e-mail address in lower case, a number by `mobileKey`. */
function identifierKey(identifier: string): string {
  const text = identifier.trim().toLowerCase();
  return text.includes("@") ? text : mobileKey(text);
}

/** Deletes a picture viewers uploaded, named by its /media/photos/ address. */
function removeUploadedPicture(photosDir: string, imagePath: string | null): void {
  // Null and the default avatar end here, so a first upload removes nothing.
  if (!imagePath?.startsWith("/media/photos/")) return;
  const name = basename(imagePath);
  // With the directories dropped by basename, only a plain name with one of the four extensions
  // goes on, which keeps the deletion inside the photos directory.
  if (!/^[\w-]+\.(jpg|png|gif|webp)$/.test(name)) return;
  // With force a file that is already gone raises no error, so the profile update still succeeds.
  rmSync(join(photosDir, name), { force: true });
}

/**
 * The file extension and dimensions of a picture, read from its header without decoding it:
 * its first bytes name the format and its dimensions can be read from it (a JPEG, PNG, GIF or
 * WebP picture of at most `MAX_PICTURE_SIDE` a side); undefined for anything else.
 */
function pictureFormat(data: Buffer): { ext: string; width: number; height: number } | undefined {
  const ext = formatByMagic(data);
  if (!ext) return undefined;
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(data);
  } catch {
    return undefined;
  }
  const { width = 0, height = 0 } = size;
  if (size.type !== ext || width < 1 || height < 1) return undefined;
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return undefined;
  return { ext, width, height };
}

/** The file extension a picture's first bytes name; undefined for anything else. */
function formatByMagic(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "jpg";
  // The full eight-byte PNG signature. A shorter file gives a shorter slice, which is simply not
  // equal.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "png";
  }
  // The four characters shared by both GIF versions, GIF87a and GIF89a.
  if (data.subarray(0, 4).toString("latin1") === "GIF8") return "gif";
  // RIFF is a container that sound and video files use too, so the name at byte 8 must match as
  // well. Bytes 4 to 7 hold a length that differs from file to file and are passed over.
  if (
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "webp";
  }
  return undefined;
}
