/*
 * These tests drive a real `PhoneAuthBloc` through a small component built on `useBloc` and
 * `useBlocListener`. An in-memory identity service sends its code on a short timer, so each test
 * waits in real time for the bloc to move on. The component shows the class name of the current
 * state and passes the listener's states to the test. Together they check the redraw, what a late
 * subscriber hears, and the end of listening on unmount.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import type { IdentityService, IdentityUser } from "../platform/identity";
import { UserRepository } from "../server/phoneAuthRepository";
import { PhoneAuthBloc } from "./auth/phoneAuthBloc";
import { SendOtpEvent, VerifyOtpEvent } from "./auth/phoneAuthEvent";
import { LoginCompleteState, type PhoneAuthState } from "./auth/phoneAuthState";
import { useBloc, useBlocListener } from "./useBloc";

/**
 * An in-memory identity service keeping the real one's contract: the code is "sent" on a later
 * turn of the event loop with a fresh verification id, the auto-retrieval timeout follows, and
 * signing in checks the code for that id.
 */
// The identity services' timers still running; each test's are stopped after it.
const timers = new Set<ReturnType<typeof setTimeout>>();
/**
 * The timer leaves the set before `run` starts, so the set holds just the pending ones, and a
 * timer that `run` starts in turn is still tracked.
 */
function later(run: () => void, ms: number) {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

/**
 * Codes and user live in the closure, so every call gives a service with a sign-in of its own and
 * the tests share none.
 */
function memoryIdentity(): IdentityService {
  const codes = new Map<string, string>();
  let user: IdentityUser | null = null;
  let next = 0;
  return {
    initialize: async () => undefined,
    verifyPhoneNumber(phoneNumber, timeoutMs, callbacks) {
      later(() => {
        const id = `verification-${++next}`;
        codes.set(id, "123456");
        callbacks.codeSent(id, 1);
        // Counted from the moment the code is sent, so it may still be pending when a test ends;
        // `afterEach` stops it then.
        later(() => callbacks.codeAutoRetrievalTimeout(id), timeoutMs);
      }, 5);
      void phoneNumber;
    },
    async signInWithPhoneCode(verificationId, code) {
      // An id that was never issued gives undefined here, which differs from any text, so it is
      // refused like a wrong code.
      if (codes.get(verificationId) !== code) throw new Error("The code is not valid.");
      user = { uid: "uid-1", phoneNumber: "+8801700000000" };
      return { user };
    },
    currentUser: () => user,
    getIdToken: async () => (user ? "token-1" : undefined),
    signOut: async () => {
      user = null;
    },
  };
}

function PhoneStatus({
  bloc,
  onState,
}: {
  bloc: PhoneAuthBloc;
  onState?: (s: PhoneAuthState) => void;
}) {
  const state = useBloc(bloc);
  // This arrow is new on each render; the hook keeps the latest one in a ref, so the subscription
  // is not renewed for it.
  useBlocListener(bloc, (s) => onState?.(s));
  return (
    <>
      <Text accessibilityLabel="state">{state.constructor.name}</Text>
      {state instanceof LoginCompleteState ? <Text>Signed in as {state.user.uid}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit code"
        onPress={() => bloc.add(new VerifyOtpEvent("123456"))}
      >
        <Text>SUBMIT</Text>
      </Pressable>
    </>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  jest.restoreAllMocks();
});

describe("useBloc", () => {
  it("redraws the component on every delivered state", async () => {
    const bloc = new PhoneAuthBloc(new UserRepository(memoryIdentity()));
    render(<PhoneStatus bloc={bloc} />);
    expect(screen.getByLabelText("state")).toHaveTextContent("InitialLoginState");

    await act(async () => {
      bloc.add(new SendOtpEvent("+8801700000000"));
    });
    // The code goes out 5 ms later, so the bloc is still waiting at this point.
    expect(screen.getByLabelText("state")).toHaveTextContent("LoadingState");

    await act(() => wait(30));
    expect(screen.getByLabelText("state")).toHaveTextContent("OtpSentState");

    await act(async () => {
      // The wait stays inside `act`, so the states that follow the asynchronous sign-in are drawn
      // before the checks.
      fireEvent.press(screen.getByRole("button", { name: "Submit code" }));
      await wait(10);
    });
    expect(screen.getByLabelText("state")).toHaveTextContent("LoginCompleteState");
    expect(screen.getByText("Signed in as uid-1")).toBeTruthy();
    bloc.close();
  });

  it("shows the current state of a machine made earlier, and the listener hears only later states", async () => {
    const bloc = new PhoneAuthBloc(new UserRepository(memoryIdentity()));
    bloc.add(new SendOtpEvent("+8801700000000"));
    await wait(30);

    const heard: string[] = [];
    render(<PhoneStatus bloc={bloc} onState={(s) => heard.push(s.constructor.name)} />);
    expect(screen.getByLabelText("state")).toHaveTextContent("OtpSentState");
    // OtpSentState was delivered before the component subscribed: it is drawn, but the listener
    // does not hear it.
    expect(heard).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Submit code" }));
      await wait(10);
    });
    expect(heard).toEqual(["LoadingState", "LoginCompleteState"]);
    bloc.close();
  });

  it("stops listening when the component goes away", async () => {
    const bloc = new PhoneAuthBloc(new UserRepository(memoryIdentity()));
    const heard: string[] = [];
    const view = render(
      <PhoneStatus bloc={bloc} onState={(s) => heard.push(s.constructor.name)} />,
    );
    view.unmount();
    bloc.add(new SendOtpEvent("+8801700000000"));
    await wait(30);
    expect(heard).toEqual([]);
    // The bloc goes on without the component, which proves that states were delivered while
    // `heard` stayed empty.
    expect(bloc.state.constructor.name).toBe("OtpSentState");
    bloc.close();
  });
});
