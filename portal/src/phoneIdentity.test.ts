import { type AuthEmulatorProcess, startAuthEmulatorProcess } from "./authEmulatorProcess";
import { type RunningPortal, startTestPortal } from "./testing";

// "/firebase_auth" takes who the identity service vouches for and nothing the client says of
// itself: run against the portal's own identity service (/dev/identity) and against the real
// Firebase Authentication emulator, with the same table of calls.

/** A phone number the service verified, with the service's uid and ID token for it. */
interface Verified {
  readonly uid: string;
  readonly phone: string;
  readonly idToken: string;
}

interface IdentityUnderTest {
  readonly name: string;
  /** Verifies a number with the service, as the app does: an SMS code, then sign-in with it. */
  verify(phone: string): Promise<Verified>;
  /** A token the service never issued, naming `victim`'s uid where the service can be fooled least. */
  forge(own: Verified, victim: Verified): { uid: string; idToken: string };
}

const demo = { userId: "1", email: "demo@zelvo.example", mobile: "0123456789" };

const services: {
  name: string;
  start(): Promise<{ portal: RunningPortal; identity: IdentityUnderTest; stop(): Promise<void> }>;
}[] = [
  {
    name: "the portal's own identity service",
    async start() {
      const portal = await startTestPortal();
      const identity: IdentityUnderTest = {
        name: "local",
        async verify(phone) {
          const sent = await (
            await portal.dev("POST", "/dev/identity/send-code", { phoneNumber: phone })
          ).json();
          const codes = (await (await portal.dev("GET", "/dev/identity/codes")).json()) as {
            verificationId: string;
            code: string;
          }[];
          const { code } = codes.find((c) => c.verificationId === sent.verificationId)!;
          const verified = await (
            await portal.dev("POST", "/dev/identity/verify", {
              verificationId: sent.verificationId,
              code,
            })
          ).json();
          return { uid: verified.user.uid, phone, idToken: verified.idToken };
        },
        // The own token with its claims swapped for the victim's: the signature no longer fits.
        forge(own, victim) {
          const [prefix, , mac] = own.idToken.split(".");
          const claims = { uid: victim.uid, phone: victim.phone, exp: Date.now() + 60_000 };
          const body = Buffer.from(JSON.stringify(claims)).toString("base64url");
          return { uid: victim.uid, idToken: `${prefix}.${body}.${mac}` };
        },
      };
      return { portal, identity, stop: () => portal.dispose() };
    },
  },
  {
    name: "the Firebase Authentication emulator",
    async start() {
      const emulator: AuthEmulatorProcess = await startAuthEmulatorProcess();
      const portal = await startTestPortal({
        identityEmulator: { host: emulator.host, projectId: emulator.projectId },
      });
      const api = `${emulator.origin}/identitytoolkit.googleapis.com/v1`;
      const call = async (path: string, body: unknown) => {
        const res = await fetch(`${api}/${path}?key=demo-api-key`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        });
        expect(res.status).toBe(200);
        return res.json();
      };
      const identity: IdentityUnderTest = {
        name: "firebase",
        async verify(phone) {
          const { sessionInfo } = await call("accounts:sendVerificationCode", {
            phoneNumber: phone,
          });
          const codes = await (
            await fetch(
              `${emulator.origin}/emulator/v1/projects/${emulator.projectId}/verificationCodes`,
            )
          ).json();
          const { code } = (
            codes.verificationCodes as { sessionInfo: string; code: string }[]
          ).find((c) => c.sessionInfo === sessionInfo)!;
          const signedIn = await call("accounts:signInWithPhoneNumber", { sessionInfo, code });
          return { uid: signedIn.localId, phone, idToken: signedIn.idToken };
        },
        // The emulator signs none of its tokens (Firebase signs and checks them), so a forgery
        // it must refuse is a token of an account it does not have.
        forge() {
          const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
          const uid = "made-up-uid";
          const idToken = `${part({ alg: "none", typ: "JWT" })}.${part({
            user_id: uid,
            sub: uid,
            phone_number: "+8801700000001",
            firebase: { sign_in_provider: "phone", identities: {} },
          })}.`;
          return { uid, idToken };
        },
      };
      return {
        portal,
        identity,
        stop: async () => {
          await portal.dispose();
          await emulator.stop();
        },
      };
    },
  },
];

describe.each(services)("/firebase_auth with $name", ({ start }) => {
  let portal: RunningPortal;
  let identity: IdentityUnderTest;
  let stop: () => Promise<void>;
  let own: Verified;
  let other: Verified;

  beforeAll(async () => {
    ({ portal, identity, stop } = await start());
    own = await identity.verify("+8801711111111");
    other = await identity.verify("+8801722222222");
  }, 120_000);
  afterAll(() => stop?.());

  const signIn = async (fields: Record<string, string>) => {
    const res = await portal.post("/firebase_auth", fields);
    expect(res.status).toBe(200);
    return res.json();
  };
  const refusal = { status: "error", message: "The identity could not be verified" };

  it.each<{
    name: string;
    fields: () => Record<string, string>;
  }>([
    {
      name: "no token",
      fields: () => ({ uid: own.uid, email: "", phone: own.phone }),
    },
    {
      name: "an empty token",
      fields: () => ({ uid: own.uid, email: "", phone: own.phone, id_token: "" }),
    },
    {
      name: "a token that is no token",
      fields: () => ({ uid: own.uid, email: "", phone: own.phone, id_token: "not-a-token" }),
    },
    {
      name: "a forged token",
      fields: () => {
        const forged = identity.forge(own, other);
        return { uid: forged.uid, email: "", phone: other.phone, id_token: forged.idToken };
      },
    },
    {
      name: "another identity's uid with one's own token",
      fields: () => ({ uid: other.uid, email: "", phone: other.phone, id_token: own.idToken }),
    },
    {
      name: "one's own uid with another identity's token",
      fields: () => ({ uid: own.uid, email: "", phone: own.phone, id_token: other.idToken }),
    },
    {
      name: "a uid the service does not know, with the demo account's e-mail",
      fields: () => ({ uid: "made-up", email: demo.email, phone: demo.mobile }),
    },
  ])("refuses $name, and no account is reached", async ({ fields }) => {
    expect(await signIn(fields())).toEqual(refusal);
  });

  it("takes neither another viewer's e-mail nor their number: the account is one's own", async () => {
    // Identities of their own, which no call above has reached.
    const own = await identity.verify("+8801733333333");
    const other = await identity.verify("+8801744444444");
    const first = await signIn({
      uid: own.uid,
      email: demo.email,
      phone: demo.mobile,
      id_token: own.idToken,
    });
    expect(first).toMatchObject({ status: "success", mobile_no: own.phone });
    expect(first.user_id).not.toBe(demo.userId);
    expect(first.email).not.toBe(demo.email);
    // The uid stays tied to that account, whatever is sent beside it.
    const again = await signIn({ uid: own.uid, email: "", phone: "", id_token: own.idToken });
    expect(again).toMatchObject({ status: "success", user_id: first.user_id });
    const named = await signIn({
      uid: own.uid,
      email: demo.email,
      phone: other.phone,
      id_token: own.idToken,
    });
    expect(named).toMatchObject({ user_id: first.user_id, mobile_no: own.phone });

    // The other identity gets an account of its own with its own number.
    const second = await signIn({
      uid: other.uid,
      email: demo.email,
      phone: own.phone,
      id_token: other.idToken,
    });
    expect(second).toMatchObject({ status: "success", mobile_no: other.phone });
    expect([demo.userId, first.user_id]).not.toContain(second.user_id);

    // The demo account is as it was.
    const details = await portal.get(
      `/user_details_by_user_email?email=${encodeURIComponent(demo.email)}`,
    );
    expect(await details.json()).toMatchObject({ user_id: demo.userId, phone: demo.mobile });
  });
});
