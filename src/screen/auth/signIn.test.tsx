/*
 * Checks the sign-in, sign-up and account-needed screens as a viewer would use them: typing,
 * pressing and reading what appears. The screens run over real machines, store boxes and a real
 * stack, while each test supplies the server's answers as stubs. A press goes through validation
 * to a machine, then to the stub, and the outcome is read from the store, the toasts, the
 * analytics events and the route names. Two prepared answers steer the sign-in flow: one signs the
 * viewer in, the other opens the dialog about a change of device. Pages opened from these screens
 * are placeholders that print their route name and arguments.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AuthUser } from "../../models/authUser";
import { toastChannel } from "../../server/toast";
import { LoginCompletingFailedState } from "../../state/auth/loginBloc";
import { AuthScreen } from "./AuthScreen";
import { LoginPage } from "./LoginPage";
import { SignUpScreen } from "./SignUpScreen";
import {
  type AuthFixture,
  closeAuthFixture,
  expectNothingSecretWritten,
  openAuthFixture,
  openedText,
  renderAuth,
  storeUser,
  testDeviceId,
  testPushToken,
} from "./testing/authHarness";

/**
 * Reassigned before each test; the helpers below read it when called, so they see the current
 * test's toasts and store.
 */
let fixture: AuthFixture;
beforeEach(async () => {
  fixture = await openAuthFixture();
});
// Stops the toast subscription and restores the mocks before the temporary store is closed.
afterEach(async () => {
  await closeAuthFixture(fixture);
});

/**
 * The status "success" leads to the landing screen; the id "7" is what the store checks look for
 * afterwards.
 */
const signedIn = AuthUser.fromJson({
  status: "success",
  user_id: "7",
  name: "Ann",
  email: "ann@zelvo.example",
});
/**
 * The same account with status "0", which the sign-in page treats as already signed in on another
 * device.
 */
const elsewhere = AuthUser.fromJson({
  status: "0",
  user_id: "7",
  name: "Ann",
  email: "ann@zelvo.example",
  mobile_no: "0123456789",
});

/**
 * Hands over the field's whole text, so a second call replaces the first instead of adding to it.
 * A string label must match in full, which keeps "Password" apart from "Confirm Password".
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe("stored user first", () => {
  // Each row pairs a page with a label from its own form; that label being absent at the end shows
  // the page itself is gone.
  it.each([
    { name: "/LoginScreen", page: LoginPage, form: "Email/Mobile number" },
    { name: "/SignUpScreen", page: SignUpScreen, form: "Full Name" },
    { name: "/AuthScreen", page: AuthScreen, form: "Continue with Email/Mobile Number" },
  ])("$name gives its place to the landing screen", async ({ page, form }) => {
    // Must come before the render, so that the page finds the user when it opens.
    await storeUser(fixture);
    const { routeNames } = renderAuth(fixture, page);
    expect(await screen.findByText(openedText("LandingScreen", undefined))).toBeOnTheScreen();
    // The whole stack was replaced, as after a sign-in.
    expect(routeNames()).toEqual(["LandingScreen"]);
    expect(screen.queryByLabelText(form)).toBeNull();
    // The sign-in page logs this event when it stays on screen; giving way to the landing screen
    // must not count as a view.
    expect(fixture.events.map((e) => e.name)).not.toContain("login_signin_screen_show");
  });
});

describe("AuthScreen", () => {
  it("says under its title why an account is needed, and opens the sign-in page from its one button", async () => {
    renderAuth(fixture, AuthScreen);
    expect(screen.getByRole("header", { name: "Downloads" })).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Downloads need an account" })).toBeOnTheScreen();
    // Matches the beginning of the text only, so its later wording can change without failing the
    // test.
    expect(screen.getByText(/^Sign in to download films and series/)).toBeOnTheScreen();
    // The label is never cut short: it takes a second line where one is too narrow.
    expect(screen.getByText("Continue with Email/Mobile Number").props.numberOfLines).toBe(
      undefined,
    );
    fireEvent.press(screen.getByRole("button", { name: "Continue with Email/Mobile Number" }));
    expect(await screen.findByText(openedText("/LoginScreen", undefined))).toBeOnTheScreen();
  });
});

describe("LoginPage", () => {
  it("validates only on press, and an empty identifier is sent as an empty e-mail", async () => {
    const getLoginAuthUser = jest.fn(async () => signedIn);
    const { routeNames } = renderAuth(fixture, LoginPage, { login: { getLoginAuthUser } });
    // Five characters, one short of the minimum of six. The message must wait for the press, hence
    // the check for its absence first.
    type("Password", "12345");
    expect(screen.queryByText("minimum 6 character are required !")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByText("minimum 6 character are required !")).toBeOnTheScreen();
    // A refused form stops at validation and doesn't reach the server call.
    expect(getLoginAuthUser).not.toHaveBeenCalled();

    // Replaces the short password with seven characters, so the second press passes validation.
    type("Password", "secret1");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByText(openedText("LandingScreen", undefined))).toBeOnTheScreen();
    // The identifier field was never touched, so the first argument is the empty string.
    expect(getLoginAuthUser).toHaveBeenCalledWith("", "secret1", testDeviceId, testPushToken);
    // The whole stack was replaced: nothing leads back to the sign-in page.
    expect(routeNames()).toEqual(["LandingScreen"]);
    expect(fixture.boxes.zelvoUser.get(0)?.userId).toBe("7");
    const login = { country_type: "india/non_india", login_method: "mobile/email" };
    // The whole list is compared, order included. "Submitted" appears twice because both presses
    // log it, even the one validation refused, while "successful" appears once.
    expect(fixture.events).toEqual([
      { name: "login_signin_screen_show" },
      { name: "login_signin_details_submitted", parameters: login },
      { name: "login_signin_details_submitted", parameters: login },
      { name: "login_signin_successful", parameters: login },
    ]);
    expectNothingSecretWritten(fixture, ["secret1", testDeviceId, testPushToken]);
  });

  it("stays with the fields as typed when the sign-in fails", async () => {
    const { machines } = renderAuth(fixture, LoginPage, {
      login: { getLoginAuthUser: async () => undefined },
    });
    type("Email/Mobile number", "ann@zelvo.example");
    type("Password", "wrong-password");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    // Waits for the machine to settle on failure, so the checks below look at the page after the
    // attempt and not during it.
    await waitFor(() =>
      expect(machines.loginBloc.state).toBeInstanceOf(LoginCompletingFailedState),
    );
    expect(screen.getByLabelText("Email/Mobile number").props.value).toBe("ann@zelvo.example");
    // The busy indicator must go away, or the viewer would have no sign that the attempt is over.
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(fixture.boxes.zelvoUser.get(0)).toBeUndefined();
    expect(fixture.events.map((e) => e.name)).not.toContain("login_signin_successful");
  });

  it("Already login: nothing stored, the dialog opens and Cancel leaves the viewer signed out", async () => {
    const sendLoginOtp = jest.fn();
    renderAuth(fixture, LoginPage, {
      login: { getLoginAuthUser: async () => elsewhere },
      requests: { sendLoginOtp },
    });
    // The identifier can stay empty here, as the page accepts that and the stub answers the same
    // for any input.
    type("Password", "secret1");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByText("Login change")).toBeOnTheScreen();
    expect(
      screen.getByText("Already Login in other device.Do you want to change device?"),
    ).toBeOnTheScreen();
    // An answer with status "0" is not stored, since a stored user would count as signed in at the
    // next start.
    expect(fixture.boxes.zelvoUser.get(0)).toBeUndefined();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByText("Login change")).toBeNull();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeOnTheScreen();
    // The code is asked for by Update alone; Cancel closes the dialog without a request.
    expect(sendLoginOtp).not.toHaveBeenCalled();
  });

  it.each([
    { name: "ten digits", typed: "0123456789", email: "", mobile: "0123456789" },
    { name: "three letters", typed: "abc", email: "", mobile: "" },
    {
      name: "an e-mail address",
      typed: "ann@zelvo.example",
      email: "ann@zelvo.example",
      mobile: "",
    },
    { name: "nine digits", typed: "012345678", email: "", mobile: "" },
  ])(
    "Update with $name asks for a code and opens the code screen",
    async ({ typed, email, mobile }) => {
      // The code arrives as the number 4821 and is expected as the text "4821" in the route
      // arguments.
      const sendLoginOtp = jest.fn(async () => ({
        status: "success",
        otp: 4821,
        data: "A code is on its way",
      }));
      renderAuth(fixture, LoginPage, {
        login: { getLoginAuthUser: async () => elsewhere },
        requests: { sendLoginOtp },
      });
      type("Email/Mobile number", typed);
      type("Password", "secret1");
      fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
      fireEvent.press(await screen.findByRole("button", { name: "Update" }));
      // Checked straight after the press without waiting, so the dialog has to close before the
      // answer arrives.
      expect(screen.queryByText("Login change")).toBeNull();
      // The same for all four rows: these arguments come from the server's answers and the device,
      // not from what was typed.
      const opened = openedText("/VerifyOtpScreen", {
        otp: "4821",
        from: "device_change",
        mobile_no: "ann@zelvo.example",
        device_no: testDeviceId,
        device_token: testPushToken,
      });
      expect(await screen.findByText(opened)).toBeOnTheScreen();
      expect(sendLoginOtp).toHaveBeenCalledWith(email, mobile);
      // The toast is the answer's "data" text, and it must be the only one.
      expect(fixture.toasts).toEqual(["A code is on its way"]);
      expect(fixture.events.map((e) => e.name).at(-1)).toBe("login_otp_verification_successful");
      // Reads logs and toasts only. The code and the device values do stand in the route
      // arguments, where the next page needs them.
      expectNothingSecretWritten(fixture, ["secret1", "4821", testDeviceId, testPushToken]);
    },
  );

  it('an answer without "data" or "otp" shows no "null" toast and passes "null" as the code', async () => {
    renderAuth(fixture, LoginPage, {
      login: { getLoginAuthUser: async () => elsewhere },
      requests: {
        // Both fields are undefined, so this shows how a missing value is turned into text on each
        // path.
        sendLoginOtp: async () => ({ status: "error", otp: undefined, data: undefined }),
      },
    });
    type("Password", "secret1");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    fireEvent.press(await screen.findByRole("button", { name: "Update" }));
    // Only the start of the arguments is matched, which is enough because "otp" is the first of
    // them.
    expect(await screen.findByText(/opened \/VerifyOtpScreen \{"otp":"null"/)).toBeOnTheScreen();
    expect(fixture.toasts).toEqual([]);
  });

  it("a failed code request shows its cause and opens nothing", async () => {
    renderAuth(fixture, LoginPage, {
      login: { getLoginAuthUser: async () => elsewhere },
      requests: {
        // React Native's fetch rejects with this same error when there is no connection. The toast
        // expected below has the app's own wording, not the error's message.
        sendLoginOtp: async () => Promise.reject(new TypeError("Network request failed")),
      },
    });
    type("Password", "secret1");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    fireEvent.press(await screen.findByRole("button", { name: "Update" }));
    await waitFor(() => expect(fixture.toasts).toEqual(["The server could not be reached"]));
    // Without a code there is nothing to verify, so the viewer stays on the sign-in page, with the
    // busy indicator gone.
    expect(screen.queryByText(/opened \/VerifyOtpScreen/)).toBeNull();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("links to sign-up and to the password reset", async () => {
    renderAuth(fixture, LoginPage);
    fireEvent.press(screen.getByRole("link", { name: "SIGNUP" }));
    expect(await screen.findByText(openedText("/SignUpScreen", undefined))).toBeOnTheScreen();
    // The link put sign-up on top of the sign-in page, so going back uncovers it. The next lookup
    // waits for that page to return before pressing its other link.
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    fireEvent.press(await screen.findByRole("link", { name: "Forget Password" }));
    expect(await screen.findByText(openedText("/ResetPassword", undefined))).toBeOnTheScreen();
  });
});

describe("a failed sign-in or sign-up", () => {
  // Every value passes validation, so whatever fails afterwards comes from the stubbed answer.
  function fillSignUp() {
    type("Full Name", "New Viewer");
    type("Email", "new@zelvo.example");
    type("Mobile number", "0171234567");
    type("Password", "secret12");
    type("Confirm Password", "secret12");
  }
  // The request shows the server's text itself when the answer carried one (the stub does so
  // here); a failure without one (a 500, no connection) must not pass in silence.
  const answer = (serverText: string | undefined) => async () => {
    // Goes through the channel the fixture listens to, so server texts and the app's own messages
    // land in one list, in order.
    if (serverText !== undefined) toastChannel.show(serverText);
    return undefined;
  };
  // Each attempt must give exactly one toast. With "Wrong password" the list is that text alone,
  // so a general message added on top fails the row; with undefined the general message has to
  // appear.
  it.each([
    { page: "sign-in", serverText: "Wrong password", toasts: ["Wrong password"] },
    { page: "sign-in", serverText: undefined, toasts: ["Could not sign in, please try again"] },
    { page: "sign-up", serverText: "Email already exists", toasts: ["Email already exists"] },
    { page: "sign-up", serverText: undefined, toasts: ["Could not sign up, please try again"] },
  ])("$page answered with text $serverText shows $toasts", async ({ page, serverText, toasts }) => {
    if (page === "sign-in") {
      renderAuth(fixture, LoginPage, { login: { getLoginAuthUser: answer(serverText) } });
      type("Email/Mobile number", "ann@zelvo.example");
      type("Password", "secret1");
      fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    } else {
      renderAuth(fixture, SignUpScreen, {
        registration: { getRegistrationAuthUser: answer(serverText) },
      });
      fillSignUp();
      fireEvent.press(screen.getByRole("button", { name: "REGISTER" }));
    }
    // The limit is longer than the library's default of one second, as the indicator may outlast
    // the answer. It has to be gone before the button is pressed again below.
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(fixture.toasts).toEqual(toasts));
    // And a second failed attempt is told again.
    fireEvent.press(
      screen.getByRole("button", { name: page === "sign-in" ? "Sign In" : "REGISTER" }),
    );
    // Two equal entries are expected, such as "Wrong password" twice. A repeat failure that
    // changed nothing for the page would leave the list at one.
    await waitFor(() => expect(fixture.toasts).toEqual([...toasts, ...toasts]));
  });
});

describe("SignUpScreen", () => {
  // Starts from valid values and lets a test break single fields: the overrides are spread last,
  // so they win.
  function fill(over: Record<string, string> = {}) {
    const values = {
      "Full Name": "New Viewer",
      Email: "new@zelvo.example",
      "Mobile number": "0171234567",
      Password: "secret12",
      "Confirm Password": "secret12",
      ...over,
    };
    for (const [label, text] of Object.entries(values)) type(label, text);
  }

  it("shows each rule's message and sends nothing", async () => {
    const getRegistrationAuthUser = jest.fn();
    renderAuth(fixture, SignUpScreen, { registration: { getRegistrationAuthUser } });
    // Four overrides bring five messages: "12345" is too short and also differs from the
    // confirmation, which keeps its "secret12".
    fill({ "Full Name": "", Email: "nope", "Mobile number": "017", Password: "12345" });
    fireEvent.press(screen.getByRole("button", { name: "REGISTER" }));
    for (const message of [
      "field is required!",
      "valid email is required !",
      "valid phone number is required !",
      "minimum 6 character are required !",
      "Password does not match!",
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    expect(getRegistrationAuthUser).not.toHaveBeenCalled();
  });

  it("refuses a confirmation that differs from the password", async () => {
    const getRegistrationAuthUser = jest.fn();
    renderAuth(fixture, SignUpScreen, { registration: { getRegistrationAuthUser } });
    // Differs from the password in its last character alone, so every other rule passes and the
    // mismatch by itself must stop the request.
    fill({ "Confirm Password": "secret13" });
    fireEvent.press(screen.getByRole("button", { name: "REGISTER" }));
    expect(await screen.findByText("Password does not match!")).toBeOnTheScreen();
    expect(getRegistrationAuthUser).not.toHaveBeenCalled();
  });

  it("creates the account, stores it and replaces the stack; the choices behave", async () => {
    const getRegistrationAuthUser = jest.fn(async () => signedIn);
    const { routeNames } = renderAuth(fixture, SignUpScreen, {
      registration: { getRegistrationAuthUser },
    });
    const adult = screen.getByRole("radio", { name: "Are you 18+?" });
    fireEvent.press(adult);
    expect(adult.props.accessibilityState).toEqual({ checked: true });
    const terms = screen.getByRole("checkbox", { name: "Accept our terms & condition" });
    // The terms start unaccepted, so the later checked state is the result of the press.
    expect(terms.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(terms);
    expect(
      screen.getByRole("checkbox", { name: "Accept our terms & condition" }).props
        .accessibilityState,
    ).toEqual({ checked: true });

    // Runs after the choices were made, so filling in the fields must not get in the way of
    // registering.
    fill();
    fireEvent.press(screen.getByRole("button", { name: "REGISTER" }));
    expect(await screen.findByText(openedText("LandingScreen", undefined))).toBeOnTheScreen();
    // The arguments go by position and most are plain strings that the compiler can't tell apart;
    // the distinct test values reveal any swap.
    expect(getRegistrationAuthUser).toHaveBeenCalledWith(
      "1",
      testDeviceId,
      testPushToken,
      "new@zelvo.example",
      "0171234567",
      "New Viewer",
      "secret12",
    );
    expect(routeNames()).toEqual(["LandingScreen"]);
    // The id comes from the server's answer, as the form has no such field.
    expect(fixture.boxes.zelvoUser.get(0)?.userId).toBe("7");
    const india = { country_type: "india/non_india" };
    // The complete list in order: one view, one submission, one success. Unlike the sign-in
    // events, these carry no login method.
    expect(fixture.events).toEqual([
      { name: "login_signup_screen_show" },
      { name: "login_signup_details_submitted", parameters: india },
      { name: "login_signup_successful", parameters: india },
    ]);
    expectNothingSecretWritten(fixture, ["secret12", testDeviceId, testPushToken]);
  });

  it("stays after a failed sign-up, with the busy indicator gone", async () => {
    // Does nothing until the source is called; from then on it holds the resolver of the pending
    // request.
    let answer: (user: AuthUser | undefined) => void = () => undefined;
    renderAuth(fixture, SignUpScreen, {
      registration: {
        // The promise stays open until the test resolves it, which keeps the busy state on screen
        // long enough to be seen.
        getRegistrationAuthUser: () => new Promise((resolve) => (answer = resolve)),
      },
    });
    fill();
    fireEvent.press(screen.getByRole("button", { name: "REGISTER" }));
    expect(await screen.findByLabelText("Loading")).toBeOnTheScreen();
    // Wrapped in act so that the state changes following the answer are applied before the next
    // check.
    await act(async () => answer(undefined));
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull(), {
      timeout: 5000,
    });
    // The form keeps what was typed, so the viewer can try again without filling it in anew.
    expect(screen.getByLabelText("Full Name").props.value).toBe("New Viewer");
    expect(fixture.boxes.zelvoUser.get(0)).toBeUndefined();
  });
});
