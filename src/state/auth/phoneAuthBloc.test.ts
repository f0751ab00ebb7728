/*
 * Drives `PhoneAuthBloc` through a real `UserRepository`, first against a development identity
 * service attached to a running portal and then against small hand-written services that fail. A
 * test adds events, waits until a given number of states has been delivered, and compares the
 * kinds of those states in order. Codes are read back from the portal by phone number, which works
 * because the portal is shared while every number is fresh. Console output is captured for the
 * whole of each test, so the logging rules can be checked too.
 */
import type { IdentityService } from "../../platform/identity";
import { UserRepository } from "../../server/phoneAuthRepository";
import { Delivered, settle } from "../testing/collect";
import { type AfterCodeSent, DevIdentityService } from "../testing/devIdentity";
import { startPortal, type TestPortal } from "../testing/portal";
import {
  AUTO_RETRIEVAL_TIMEOUT_MS,
  NO_USER_AFTER_VERIFICATION,
  PhoneAuthBloc,
  VERIFICATION_FAILED,
} from "./phoneAuthBloc";
import { LoginCompleteEvent, SendOtpEvent, VerifyOtpEvent } from "./phoneAuthEvent";
import {
  ExceptionState,
  INVALID_OTP,
  InitialLoginState,
  LoadingState,
  LoginCompleteState,
  OtpExceptionState,
  OtpSentState,
} from "./phoneAuthState";

let portal: TestPortal;
let logged: string[];

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());
beforeEach(() => {
  logged = [];
  // Each `console.log` call becomes one entry with its arguments joined by spaces, so a stack
  // trace of several lines still counts as a single entry.
  jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(" "));
  });
});
const services: DevIdentityService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no service is disposed twice
  // and the next test starts with none. The console is restored only afterwards, which keeps
  // output printed during disposal off the real console.
  await Promise.all(services.splice(0).map((service) => service.dispose()));
  jest.restoreAllMocks();
});

/**
 * Numbers run on across tests: the first is +8801712000000, the next +8801712000001. Reusing one
 * would let `smsFor` pick up a code that belongs to another test.
 */
let nextNumber = 1712000000;
const phoneNumber = () => `+880${nextNumber++}`;

function machine(afterCodeSent: AfterCodeSent = "wait") {
  const identity = new DevIdentityService(portal);
  services.push(identity);
  identity.afterCodeSent = afterCodeSent;
  const bloc = new PhoneAuthBloc(new UserRepository(identity));
  // Attached before any event is added, so the first `LoadingState` is counted. The initial state
  // is not part of the list.
  const delivered = new Delivered(bloc);
  return { identity, bloc, delivered };
}

/** The verification id the emulator handed out for a number, and its SMS code. */
async function smsFor(number: string): Promise<{ verificationId: string; code: string }> {
  const codes = await portal.dev("GET", "/dev/identity/codes");
  const list = codes.json as { verificationId: string; phoneNumber: string; code: string }[];
  // The portal lists codes for all numbers, so the list is narrowed to this one, and the last
  // match is taken if several were sent.
  const sms = list.filter((c) => c.phoneNumber === number).pop();
  if (!sms) throw new Error(`no code for ${number}`);
  return sms;
}

/**
 * Stays six digits long and always differs from the right code: "123456" gives "000000", while
 * "000000" itself gives "111111".
 */
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

describe("PhoneAuthBloc with the emulator's identity service", () => {
  it("starts in InitialLoginState with an empty verification id", () => {
    const { bloc, delivered } = machine();
    expect(bloc.state).toBeInstanceOf(InitialLoginState);
    expect(bloc.verificationId).toBe("");
    expect(delivered.states).toEqual([]);
    bloc.close();
  });

  it.each([
    {
      name: "the right code signs in",
      codes: (right: string) => [right],
      kinds: [LoadingState, OtpSentState, LoadingState, LoginCompleteState],
    },
    {
      name: "a wrong code gives Invalid otp!",
      codes: (right: string) => [wrong(right)],
      kinds: [LoadingState, OtpSentState, LoadingState, OtpExceptionState],
    },
    {
      name: "a second try after a wrong code is handled like the first",
      codes: (right: string) => [wrong(right), right],
      kinds: [
        LoadingState,
        OtpSentState,
        LoadingState,
        OtpExceptionState,
        LoadingState,
        LoginCompleteState,
      ],
    },
    {
      name: "a code that was never completed gives Invalid otp!",
      // An undefined code makes the handler throw before it calls `verifyAndLogin`, and its catch
      // turns that into the same state as a wrong code.
      codes: () => [undefined],
      kinds: [LoadingState, OtpSentState, LoadingState, OtpExceptionState],
    },
  ])("$name", async ({ codes, kinds }) => {
    const { identity, bloc, delivered } = machine();
    const number = phoneNumber();
    bloc.add(new SendOtpEvent(number));
    await delivered.count(2);
    const sms = await smsFor(number);
    // The id the code-sent callback handed out is kept for the code entry.
    expect(bloc.verificationId).toBe(sms.verificationId);
    // The service records the timeout of each verification, so a list of one entry also shows that
    // a single run was requested.
    expect(identity.timeouts).toEqual([AUTO_RETRIEVAL_TIMEOUT_MS]);
    expect(AUTO_RETRIEVAL_TIMEOUT_MS).toBe(1000);

    // Counts are cumulative. Sending accounts for 2 states, and each code adds a `LoadingState`
    // and a result, so the row with two codes waits for 4 and then 6.
    let seen = 2;
    for (const code of codes(sms.code)) {
      bloc.add(new VerifyOtpEvent(code));
      seen += 2;
      await delivered.count(seen);
    }
    // Leaves time for a surplus state to arrive, which the exact comparison below would then
    // catch.
    await settle(30);

    expect(delivered.kinds()).toEqual(kinds.map((k) => k.name));
    const last = bloc.state;
    if (last instanceof LoginCompleteState) {
      expect(last.user.phoneNumber).toBe(number);
      expect(last.user.uid).toMatch(/^uid-/);
    } else {
      expect((last as OtpExceptionState).message).toBe(INVALID_OTP);
    }
    bloc.close();
  });

  it("VerifyOtpEvent with no code, before any verification, gives Loading then Invalid otp!", async () => {
    const { bloc, delivered } = machine();
    bloc.add(new VerifyOtpEvent());
    await delivered.count(2);
    expect(delivered.kinds()).toEqual(["LoadingState", "OtpExceptionState"]);
    bloc.close();
  });

  it("a failure before any code gives Loading then the service's message; the id stays empty", async () => {
    const { bloc, delivered } = machine();
    // Two digits are too few for the service, so the code-sent callback never runs and nothing
    // sets the id.
    bloc.add(new SendOtpEvent("+88"));
    const [, failed] = await delivered.count(2);
    expect(delivered.kinds()).toEqual(["LoadingState", "ExceptionState"]);
    expect((failed as ExceptionState).message).toBe(
      "The phone number must be a + followed by 6 to 15 digits.",
    );
    expect(bloc.verificationId).toBe("");
    bloc.close();
  });

  it("a new SendOtpEvent after a failure starts a new run with its own verification id", async () => {
    const { bloc, delivered } = machine();
    bloc.add(new SendOtpEvent("+88"));
    await delivered.count(2);

    const number = phoneNumber();
    bloc.add(new SendOtpEvent(number));
    await delivered.count(4);
    expect(delivered.kinds()).toEqual([
      "LoadingState",
      "ExceptionState",
      "LoadingState",
      "OtpSentState",
    ]);
    const sms = await smsFor(number);
    expect(bloc.verificationId).toBe(sms.verificationId);

    bloc.add(new VerifyOtpEvent(sms.code));
    await delivered.count(6);
    expect(bloc.state).toBeInstanceOf(LoginCompleteState);
    bloc.close();
  });

  it("a second SendOtpEvent takes the verification id of the new run", async () => {
    const { bloc, delivered } = machine();
    const first = phoneNumber();
    bloc.add(new SendOtpEvent(first));
    await delivered.count(2);
    const firstSms = await smsFor(first);

    const second = phoneNumber();
    bloc.add(new SendOtpEvent(second));
    await delivered.count(4);
    const secondSms = await smsFor(second);
    expect(secondSms.verificationId).not.toBe(firstSms.verificationId);
    expect(bloc.verificationId).toBe(secondSms.verificationId);

    // The first run's timeout arrives later and must not bring its id back.
    await settle(AUTO_RETRIEVAL_TIMEOUT_MS + 200);
    expect(bloc.verificationId).toBe(secondSms.verificationId);
    // The timeout closes a run's channel but leaves the id in the machine, so a code can still be
    // entered after the run has ended.
    bloc.add(new VerifyOtpEvent(secondSms.code));
    await delivered.count(6);
    expect((bloc.state as LoginCompleteState).user.phoneNumber).toBe(second);
    bloc.close();
  });

  it("automatic verification delivers LoginCompleteState with the service's user", async () => {
    const { bloc, delivered } = machine("auto-verify");
    const number = phoneNumber();
    bloc.add(new SendOtpEvent(number));
    // No `VerifyOtpEvent` is added here: the third state comes from the completed callback, after
    // the code-sent event on the same channel.
    await delivered.count(3);
    expect(delivered.kinds()).toEqual(["LoadingState", "OtpSentState", "LoginCompleteState"]);
    expect((bloc.state as LoginCompleteState).user.phoneNumber).toBe(number);
    bloc.close();
  });

  it("automatic verification without a signed-in user ends in ExceptionState, not a user-less completion", async () => {
    const { bloc, delivered } = machine("auto-verify-no-sign-in");
    bloc.add(new SendOtpEvent(phoneNumber()));
    await delivered.count(3);
    expect(delivered.kinds()).toEqual(["LoadingState", "OtpSentState", "ExceptionState"]);
    expect((bloc.state as ExceptionState).message).toBe(NO_USER_AFTER_VERIFICATION);
    bloc.close();
  });

  it("a closed machine delivers nothing more from a running verification", async () => {
    const { bloc, delivered } = machine("auto-verify");
    bloc.add(new SendOtpEvent(phoneNumber()));
    // Waits for the first state only, so the machine is closed while its run is still open.
    await delivered.count(1);
    bloc.close();
    // Bypasses the run's channel, to show that the machine itself ignores events once closed.
    bloc.add(new LoginCompleteEvent({ uid: "uid-x" }));
    await settle(300);
    expect(delivered.kinds()).toEqual(["LoadingState"]);
    expect(bloc.state).toBeInstanceOf(LoadingState);
  });

  it("logs event kinds and its closing, never the number or the code", async () => {
    const { bloc, delivered } = machine();
    const number = phoneNumber();
    bloc.add(new SendOtpEvent(number));
    await delivered.count(2);
    const sms = await smsFor(number);
    bloc.add(new VerifyOtpEvent(wrong(sms.code)));
    bloc.add(new VerifyOtpEvent(sms.code));
    // Both codes must be answered before closing (2 states for sending, 2 for each code),
    // otherwise the closing line might not be the last one logged.
    await delivered.count(6);
    bloc.close();

    expect(logged).toEqual(
      expect.arrayContaining([
        "[ZELVO]SendOtpEvent",
        "[ZELVO]OtpSendEvent",
        "[ZELVO]VerifyOtpEvent",
        "[ZELVO]Bloc closed",
      ]),
    );
    expect(logged[logged.length - 1]).toBe("[ZELVO]Bloc closed");
    // The wrong code's failure is logged, with its stack.
    expect(logged.some((line) => line.includes("The code is not valid."))).toBe(true);
    for (const line of logged) {
      // Dropping the first four characters leaves 1712000000 of +8801712000000, so a number logged
      // without its dial code is caught as well.
      expect(line).not.toContain(number.slice(4));
      expect(line).not.toContain(sms.code);
      expect(line).not.toContain(wrong(sms.code));
    }
  });
});

describe("PhoneAuthBloc with a service that breaks its promises", () => {
  /** A service whose verification fails at once without a text, or throws instead of calling back. */
  const service = (how: "no-message" | "throws"): IdentityService => ({
    initialize: async () => undefined,
    verifyPhoneNumber: (_number, _timeout, callbacks) => {
      if (how === "throws") throw new Error("service not ready");
      callbacks.verificationFailed({ code: "quota-exceeded" });
    },
    signInWithPhoneCode: async () => {
      throw new Error("no verification");
    },
    currentUser: () => null,
    getIdToken: async () => undefined,
    signOut: async () => undefined,
  });

  it.each(["no-message", "throws"] as const)(
    "a failure (%s) still ends in ExceptionState with a readable text",
    async (how) => {
      const bloc = new PhoneAuthBloc(new UserRepository(service(how)));
      const delivered = new Delivered(bloc);
      bloc.add(new SendOtpEvent("+8801700000000"));
      const [, failed] = await delivered.count(2);
      expect(delivered.kinds()).toEqual(["LoadingState", "ExceptionState"]);
      // The machine's own catch passes on an error without a message, which would give
      // `VERIFICATION_FAILED`. Seeing "service not ready" therefore means the repository reported
      // the throw through the failure callback with its text.
      expect((failed as ExceptionState).message).toBe(
        how === "throws" ? "service not ready" : VERIFICATION_FAILED,
      );
      bloc.close();
    },
  );
});
