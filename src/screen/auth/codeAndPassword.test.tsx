/*
 * Tests the screens that finish a device change or a password reset: entering the code, requesting
 * one, and choosing the new password. Each test opens a fixture, renders one screen with stubbed
 * requests, acts through labels and roles as a user would, and then compares the toasts, the route
 * names and the stored user. The screen under test starts as "Start" above a page named "Below",
 * so the route names tell whether it stayed, closed or was replaced.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AuthUser } from "../../models/authUser";
import type { RouteArguments } from "../../utils/routeArguments";
import { ChangePassword } from "./ChangePassword";
import { ResetPassword } from "./ResetPassword";
import {
  type AuthFixture,
  closeAuthFixture,
  expectNothingSecretWritten,
  openAuthFixture,
  openedText,
  renderAuth,
} from "./testing/authHarness";
import { VerifyOtpScreen } from "./VerifyOtpScreen";

let fixture: AuthFixture;
// A new fixture for each test, so toasts can be compared as whole lists and a stored user cannot
// come from the test before.
beforeEach(async () => {
  fixture = await openAuthFixture();
});
// Awaited, so one fixture is fully closed before the next test opens its own.
afterEach(async () => {
  await closeAuthFixture(fixture);
});

type VerifyArgs = RouteArguments["/VerifyOtpScreen"];
/**
 * The arguments the sign-in page passes on, with "4821" as the right code. `mobile_no` holds an
 * e-mail address in this mode.
 */
const deviceChange: VerifyArgs = {
  otp: "4821",
  from: "device_change",
  mobile_no: "ann@zelvo.example",
  device_no: "device-9",
  device_token: "token-9",
};

/**
 * Types one character into each box. The labels contain the length, so "4821" looks for "Digit 1
 * of 4" to "Digit 4 of 4"; a code whose length differs from the number of boxes fails at the
 * lookup.
 */
function typeCode(code: string) {
  for (let i = 0; i < code.length; i += 1) {
    fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1} of ${code.length}`), code[i]);
  }
}

const verify = () => fireEvent.press(screen.getByRole("button", { name: "Verify OTP" }));

/** Waits until the request was made and its answer handled: the spinner is gone again. */
async function settled(request: jest.Mock) {
  // This wait has to come first: before the request starts there is no spinner either, so the
  // second wait alone could pass too early.
  await waitFor(() => expect(request).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull(), { timeout: 5000 });
}

/**
 * The user in the server's answer. Its `status` decides between success and refusal, and the id
 * "7" is what the tests look for in storage.
 */
const moved = (status: string) =>
  AuthUser.fromJson({ status, user_id: "7", name: "Ann", email: "ann@zelvo.example" });

describe("VerifyOtpScreen", () => {
  // Stubs only the requests a test names. The arrow component is there to hand the route argument
  // to the screen.
  const show = (argument: VerifyArgs, requests = {}) =>
    renderAuth(fixture, () => <VerifyOtpScreen argument={argument} />, { requests });

  it("asks for a code before anything, and refuses a wrong one without a request", () => {
    const updateDevice = jest.fn();
    show(deviceChange, { updateDevice });
    // Pressed with all boxes empty, which gives the first of the two messages.
    verify();
    expect(fixture.toasts).toEqual(["Please enter OTP"]);
    // Only the last digit differs from the right code, so a check of just the first digits would
    // be caught.
    typeCode("4822");
    verify();
    expect(fixture.toasts.at(-1)).toBe("You have entered an invalid OTP!");
    expect(updateDevice).not.toHaveBeenCalled();
  });

  // Both modes share one path, so the same expectations run for each; only `from` changes.
  it.each(["device_change", "login"] as const)(
    'mode "%s" moves the account with the right code, sending the code along',
    async (from) => {
      const updateDevice = jest.fn(async () => ({
        status: 200,
        user: moved("success"),
        data: "Device changed successfully",
      }));
      const { routeNames } = show({ ...deviceChange, from }, { updateDevice });
      typeCode("4821");
      verify();
      // Waits for the landing screen, the last step of the move; the request, the toast and the
      // storage can then be checked without waiting.
      expect(await screen.findByText(openedText("LandingScreen", undefined))).toBeOnTheScreen();
      // The typed code is the fourth argument, after the account, the device and its push token.
      expect(updateDevice).toHaveBeenCalledWith("ann@zelvo.example", "device-9", "token-9", "4821");
      // The screen adds the exclamation mark; the server's text comes without one.
      expect(fixture.toasts).toEqual(["Device changed successfully!"]);
      expect(fixture.boxes.zelvoUser.get(0)?.userId).toBe("7");
      // A single name shows that the whole stack was replaced and not just the top page.
      expect(routeNames()).toEqual(["LandingScreen"]);
      // Lists the code and both device values, so that a new place that writes one of them makes
      // the test fail.
      expectNothingSecretWritten(fixture, ["4821", "device-9", "token-9"]);
    },
  );

  // Three answers that must not move the account. The first two have status code 200 but a user
  // whose status is "error", so the code alone does not mean success; the third has no user at
  // all.
  it.each([
    {
      name: "another status shows its data and stays",
      answer: { status: 200, user: moved("error"), data: "The one-time code is not right" },
      toasts: ["The one-time code is not right"],
    },
    {
      name: "another status without a text says it failed",
      answer: { status: 200, user: moved("error") },
      toasts: ["The device could not be changed. Please try again."],
    },
    { name: "a status code other than 200 shows nothing", answer: { status: 500 }, toasts: [] },
  ])("$name", async ({ answer, toasts }) => {
    const updateDevice = jest.fn(async () => answer);
    const { routeNames } = show(deviceChange, { updateDevice });
    typeCode("4821");
    verify();
    // Needed before the checks: the case that expects no toasts would otherwise pass before the
    // answer was handled.
    await settled(updateDevice);
    expect(fixture.toasts).toEqual(toasts);
    // Nothing stored and both pages still there: a refused change leaves the user on the code
    // screen, free to try again.
    expect(fixture.boxes.zelvoUser.get(0)).toBeUndefined();
    expect(routeNames()).toEqual(["Below", "Start"]);
  });

  it("a failed request shows its cause and clears the spinner", async () => {
    // Rejects as a fetch does without a connection; the toast must name the cause and not show the
    // raw "offline".
    show(deviceChange, { updateDevice: async () => Promise.reject(new TypeError("offline")) });
    typeCode("4821");
    verify();
    await waitFor(() => expect(fixture.toasts).toEqual(["The server could not be reached"]));
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  // "null" is the text the route carries when the server sent no code. No entry can equal it,
  // since each code typed here is made of digits.
  it('with the code "null" says no code came, offers to go back, and rejects every code', () => {
    const updateDevice = jest.fn();
    show({ ...deviceChange, otp: "null" }, { updateDevice });
    expect(screen.getByText(/No code was received/)).toBeOnTheScreen();
    for (const code of ["0000", "1234", "9999"]) {
      typeCode(code);
      verify();
    }
    // One refusal for each attempt: the screen keeps answering and does not lock after a wrong
    // code.
    expect(fixture.toasts).toEqual(Array(3).fill("You have entered an invalid OTP!"));
    expect(updateDevice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Go Back" }));
    expect(screen.getByText(openedText("Below", undefined))).toBeOnTheScreen();
  });

  it("keeps the full code when a box is emptied again, and opens the change in reset mode", async () => {
    show({ otp: "4821", from: "password_reset", mobile_no: "0123456789" });
    typeCode("4821");
    // Only the last box is emptied after a complete entry. Verifying still succeeds with "4821",
    // so the full code is kept apart from what the boxes show.
    fireEvent.changeText(screen.getByLabelText("Digit 4 of 4"), "");
    verify();
    expect(
      await screen.findByText(
        openedText("/ChangePassword", { mobile_no: "0123456789", otp: "4821" }),
      ),
    ).toBeOnTheScreen();
  });

  it("does nothing in an unknown mode", () => {
    // The cast gets a mode past the type that the routes do not allow. The code typed is the right
    // one, so the silence comes from the mode and not from a refused code.
    show({ ...deviceChange, from: "elsewhere" as never });
    typeCode("4821");
    verify();
    expect(fixture.toasts).toEqual([]);
  });
});

describe("ResetPassword", () => {
  it("refuses five digits with the field's rule", async () => {
    const passwordReset = jest.fn();
    renderAuth(fixture, ResetPassword, { requests: { passwordReset } });
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "01234");
    fireEvent.press(screen.getByRole("button", { name: "SEND" }));
    expect(screen.getByText("valid phone number is required !")).toBeOnTheScreen();
    expect(passwordReset).not.toHaveBeenCalled();
    // The button is disabled for a moment after a press; waiting for it lets that update end
    // inside the test.
    await waitFor(() => expect(screen.getByRole("button", { name: "SEND" })).toBeEnabled());
  });

  // In all three cases the page closes; they differ only in the toast. Without a code in the
  // answer there is nothing to compare an entry with, so the code screen is not opened even after
  // a success.
  it.each([
    {
      name: "a refusal",
      answer: { record: { status: "error", message: "No account found" } },
      toasts: ["No account found"],
    },
    { name: "no answer", answer: undefined, toasts: [] },
    {
      name: "a success without a code",
      answer: { record: { status: "success", message: undefined } },
      toasts: [],
    },
  ])("sends ten digits and closes after $name", async ({ answer, toasts }) => {
    const passwordReset = jest.fn(async () => answer);
    renderAuth(fixture, ResetPassword, { requests: { passwordReset } });
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "0123456789");
    fireEvent.press(screen.getByRole("button", { name: "SEND" }));
    // Seeing "Below" means the reset page was taken off the stack.
    expect(await screen.findByText(openedText("Below", undefined))).toBeOnTheScreen();
    expect(passwordReset).toHaveBeenCalledWith("0123456789");
    expect(fixture.toasts).toEqual(toasts);
  });

  it("with the code in the answer, the code screen opens in its place", async () => {
    const { routeNames } = renderAuth(fixture, ResetPassword, {
      requests: {
        // The code arrives as a number here, while the route expects text: 5150 must become
        // "5150".
        passwordReset: async () => ({
          record: { status: "success", message: "A code was sent" },
          otp: 5150,
        }),
      },
    });
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "0123456789");
    fireEvent.press(screen.getByRole("button", { name: "SEND" }));
    const opened = openedText("/VerifyOtpScreen", {
      otp: "5150",
      from: "password_reset",
      mobile_no: "0123456789",
    });
    expect(await screen.findByText(opened)).toBeOnTheScreen();
    // "Start" is gone, so back from the code screen leads to "Below" and not to the request form.
    expect(routeNames()).toEqual(["Below", "/VerifyOtpScreen"]);
    expect(fixture.toasts).toEqual(["A code was sent"]);
  });
});

describe("ChangePassword", () => {
  // The route argument stands for a code already verified; the screen sends it along with the new
  // password.
  const show = (requests = {}) =>
    renderAuth(
      fixture,
      () => <ChangePassword argument={{ mobile_no: "0123456789", otp: "5150" }} />,
      { requests },
    );
  // Fills both fields and presses the button, so each call is one complete attempt.
  const fill = (password: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText("New Password"), password);
    fireEvent.changeText(screen.getByLabelText("Confirm Password"), confirm);
    fireEvent.press(screen.getByRole("button", { name: "Change Password" }));
  };

  it("sends nothing when the texts differ", async () => {
    const changePassword = jest.fn();
    show({ changePassword });
    // The texts have the same length and differ in the last character, so only a comparison of the
    // whole text refuses them.
    fill("fresh123", "fresh124");
    expect(fixture.toasts).toEqual(["Password does not match!"]);
    expect(changePassword).not.toHaveBeenCalled();
    // The button takes presses again for the corrected texts.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Change Password" })).toBeEnabled(),
    );
  });

  it("sends the same text once as the password, with the code, and opens the sign-in page", async () => {
    // Success needs both the status code 200 and this exact sentence; the table below shows that a
    // plain "success" is refused.
    const changePassword = jest.fn(async () => ({
      status: 200,
      answer: { status: "Password updated Successfully" },
    }));
    const { routeNames } = show({ changePassword });
    fill("fresh123", "fresh123");
    expect(await screen.findByText(openedText("/LoginScreen", undefined))).toBeOnTheScreen();
    // The password appears once, between the number and the code: the confirmation is compared on
    // the device and not sent.
    expect(changePassword).toHaveBeenCalledWith("0123456789", "fresh123", "5150");
    expect(fixture.toasts).toEqual(["Password updated Successfully!"]);
    // The change screen stays beneath the new sign-in page.
    expect(routeNames()).toEqual(["Below", "Start", "/LoginScreen"]);
    expectNothingSecretWritten(fixture, ["fresh123", "5150"]);
  });

  // The first two cases share one message, although one is an answer and the other a rejected
  // request. A status code such as 502 leaves the page without any toast.
  it.each([
    {
      name: '"success" (not the sentence)',
      answer: async () => ({ status: 200, answer: { status: "success" } }),
      toasts: ["Something went wrong. Please try again!"],
    },
    {
      name: "a failure",
      answer: async () => Promise.reject(new TypeError("offline")),
      toasts: ["Something went wrong. Please try again!"],
    },
    { name: "a status other than 200", answer: async () => ({ status: 502 }), toasts: [] },
  ])("stays after $name", async ({ answer, toasts }) => {
    const changePassword = jest.fn(answer);
    const { routeNames } = show({ changePassword });
    fill("fresh123", "fresh123");
    // Waits for the answer to be handled, so the unchanged route names are the result of it and
    // not of looking too soon.
    await settled(changePassword);
    expect(fixture.toasts).toEqual(toasts);
    expect(routeNames()).toEqual(["Below", "Start"]);
    // The rule against writing the password and the code holds on the failing paths too, where an
    // error could carry them into a log.
    expectNothingSecretWritten(fixture, ["fresh123", "5150"]);
  });
});
