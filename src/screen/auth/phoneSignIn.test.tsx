/*
 * Drives phone sign-in from the number entry to the landing screen, and checks the dial-code list
 * behind its country picker. A fake identity service stands in for the SMS, while the screen, the
 * repository and the sign-in machines are the real ones. The typed number reaches the fake with
 * its dial code in front, the fake hands out a verification id, and the right code yields a uid
 * and a token that go on to the stubbed server call. What that call answers decides whether a user
 * is stored. The tests share one fixture variable, filled anew before each of them.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { AuthUser } from "../../models/authUser";
import type {
  IdentityService,
  IdentityUser,
  PhoneVerificationCallbacks,
} from "../../platform/identity";
import { UserRepository } from "../../server/phoneAuthRepository";
import { FirebaseAuthStartedState } from "../../state/auth/firebaseAuthBloc";
import { dialCountries, favouriteCountries, initialCountry } from "./phone/dialCodes";
import { PhoneAuthScreen } from "./PhoneAuthScreen";
import {
  type AuthFixture,
  closeAuthFixture,
  expectNothingSecretWritten,
  openAuthFixture,
  openedText,
  renderAuth,
} from "./testing/authHarness";

let fixture: AuthFixture;
// A new store, toast list and log list per test, so a user stored by one test can't sign in the
// next.
beforeEach(async () => {
  fixture = await openAuthFixture();
});
// Also undoes the console.log spy and the toast subscription, which would otherwise outlive the
// test.
afterEach(async () => {
  await closeAuthFixture(fixture);
});

/**
 * Six digits, one for each box; a different six-digit code fills the boxes as well but is refused
 * by the fake.
 */
const SMS_CODE = "246810";

/** An identity service that sends the code SMS_CODE to any number of 8 or more digits. */
class FakeIdentity implements IdentityService {
  /**
   * Every number asked for, in order; its length numbers the verification ids and its last entry
   * becomes the user's phone number.
   */
  numbers: string[] = [];
  private user: IdentityUser | null = null;
  initialize = async () => undefined;
  /**
   * Answers from a zero timeout, so the callbacks run after this method has returned and the tests
   * must wait for the result.
   */
  verifyPhoneNumber(phoneNumber: string, _timeout: number, callbacks: PhoneVerificationCallbacks) {
    this.numbers.push(phoneNumber);
    setTimeout(() => {
      // Needs "+" and 8 to 15 digits: "+8801711111111" has 13 and passes, while a bare "+880" has
      // 3 and fails.
      if (!/^\+\d{8,15}$/.test(phoneNumber)) {
        callbacks.verificationFailed({ code: "invalid-phone-number", message: "Bad number" });
      } else {
        callbacks.codeSent(`ver-${this.numbers.length}`, 1);
      }
    }, 0);
  }
  /**
   * A wrong code rejects before the user is set, so a failed attempt leaves nobody signed in.
   */
  async signInWithPhoneCode(verificationId: string, code: string) {
    if (code !== SMS_CODE || !verificationId.startsWith("ver-")) {
      throw new Error("invalid-verification-code");
    }
    this.user = { uid: "uid-42", phoneNumber: this.numbers.at(-1) };
    return { user: this.user };
  }
  currentUser() {
    return this.user;
  }
  /**
   * Derived from the uid, giving "token-of-uid-42", and undefined while no user is set.
   */
  async getIdToken() {
    return this.user ? `token-of-${this.user.uid}` : undefined;
  }
  async signOut() {
    this.user = null;
  }
}

/**
 * The answer is what the server call resolves with, undefined meaning a failed server sign-in. The
 * same fake goes to the repository and to the platform services, so both see one signed-in user.
 */
function show(identity: FakeIdentity, answer: AuthUser | undefined) {
  const getFirebaseAuthUser = jest.fn(async () => answer);
  const repository = new UserRepository(identity);
  const rendered = renderAuth(fixture, () => <PhoneAuthScreen userRepository={repository} />, {
    identity,
    firebase: { getFirebaseAuthUser },
  });
  return { ...rendered, getFirebaseAuthUser };
}

/**
 * Box labels count from 1, so index 0 goes to "Digit 1 of 6". The code entry must already be on
 * screen, since getByLabelText throws when a box is missing.
 */
function typeCode(code: string) {
  for (let i = 0; i < code.length; i += 1) {
    fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1} of 6`), code[i]);
  }
}

describe("dial codes", () => {
  it("come from the library with names, two-letter codes and dial codes", () => {
    const countries = dialCountries();
    expect(countries.length).toBeGreaterThan(200);
    expect(initialCountry()).toEqual({ code: "BD", name: "Bangladesh", dialCode: "+880" });
    expect(countries.find((c) => c.code === "IN")).toEqual({
      code: "IN",
      name: "India",
      dialCode: "+91",
    });
    expect(favouriteCountries()).toEqual([initialCountry()]);
    // Dial codes may repeat between countries, but a region code may not: lookups by code take the
    // first match.
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
  });
});

describe("PhoneAuthScreen", () => {
  it("signs in with the SMS code after a wrong one, through the server sign-in", async () => {
    const identity = new FakeIdentity();
    const { getFirebaseAuthUser, routeNames, machines } = show(
      identity,
      AuthUser.fromJson({ status: "success", user_id: "9", name: "Phone viewer" }),
    );
    expect(screen.getByText("Login with Phone")).toBeOnTheScreen();
    expect(screen.getByLabelText("Country code BD +880, Bangladesh")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "By tapping continue, you agree to Terms and Conditions and Privacy Policy of ZELVO !",
      ),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "1711111111");
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByLabelText("Digit 1 of 6")).toBeOnTheScreen();
    // The dial code "+880" and the typed "1711111111" are joined with nothing between them.
    expect(identity.numbers).toEqual(["+8801711111111"]);

    // SUBMIT before the six boxes were filled sends no code: "Invalid otp!".
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByText("Invalid otp!")).toBeOnTheScreen();

    typeCode("135790");
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    // Exactly one copy is required, so the second failure must not stack its message on the first.
    await waitFor(() => expect(screen.getAllByText("Invalid otp!")).toHaveLength(1));
    // The code entry is drawn anew, with empty boxes.
    await waitFor(() => expect(screen.getByLabelText("Digit 1 of 6").props.value).toBe(""));

    // Comes after the wait for empty boxes, as digits typed into the old entry would be lost when
    // it is replaced.
    typeCode(SMS_CODE);
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByText(openedText("LandingScreen", undefined))).toBeOnTheScreen();
    // The service's ID token goes with the uid: the portal checks the identity with it.
    expect(getFirebaseAuthUser).toHaveBeenCalledWith(
      undefined,
      "+8801711111111",
      "uid-42",
      "token-of-uid-42",
    );
    // The stored id is the server's "9", not the identity service's "uid-42".
    expect(fixture.boxes.zelvoUser.get(0)?.userId).toBe("9");
    expect(routeNames()).toEqual(["LandingScreen"]);
    expect(machines.firebaseAuthBloc.state).not.toBeInstanceOf(FirebaseAuthStartedState);
    // The number is given without its dial code, which also catches lines holding the full
    // "+8801711111111".
    expectNothingSecretWritten(fixture, [SMS_CODE, "135790", "1711111111", "token-of-uid-42"]);
    // Shows that log lines were really collected, so the secrets check above did not pass on an
    // empty list.
    expect(fixture.logs.some((line) => line.includes("VerifyOtpEvent"))).toBe(true);
  });

  it("shows the service's failure in a red bar and keeps the number entry", async () => {
    const identity = new FakeIdentity();
    show(identity, undefined);
    // Nothing was typed, so the number sent is just the dial code, which the fake refuses with
    // "Bad number".
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    const bar = await screen.findByRole("alert");
    expect(within(bar).getByText("Bad number")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Continue" })).toBeOnTheScreen();
    expect(identity.numbers).toEqual(["+880"]);
  });

  it("a chosen country sets the dial code", async () => {
    const identity = new FakeIdentity();
    show(identity, undefined);
    fireEvent.press(screen.getByLabelText("Country code BD +880, Bangladesh"));
    fireEvent.changeText(screen.getByLabelText("Search countries"), "india");
    // The full label picks one row, since a search for "india" can also match longer names that
    // contain it.
    fireEvent.press(screen.getByRole("button", { name: "India IN +91" }));
    expect(screen.queryByLabelText("Search countries")).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "9876543210");
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    await screen.findByLabelText("Digit 1 of 6");
    expect(identity.numbers).toEqual(["+919876543210"]);
  });

  it("a failed server sign-in still leads to the landing screen, signed out", async () => {
    const identity = new FakeIdentity();
    const { routeNames } = show(identity, undefined);
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "1711111111");
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    await screen.findByLabelText("Digit 1 of 6");
    // The code is right, so the identity step succeeds and only the server's undefined answer
    // makes the sign-in fail.
    typeCode(SMS_CODE);
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByText(openedText("LandingScreen", undefined))).toBeOnTheScreen();
    expect(routeNames()).toEqual(["LandingScreen"]);
    expect(fixture.boxes.zelvoUser.get(0)).toBeUndefined();
  });
});
