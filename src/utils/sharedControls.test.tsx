/*
 * Tests the shared form and feedback controls by rendering them and acting as the user would. The
 * field tests follow text in both directions between an input and its `TextEditingController`,
 * along with validation messages and input formatters. The toast tests run on a fake clock, which
 * must be installed before a toast is shown so that its hide timer can be moved forward by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";

import { ToastHost } from "../controls/toast/ToastHost";
import { toastChannel } from "../server/toast";
import { AppColors } from "../style/colors";
import { CustomTheme } from "../style/theme";

import { EditTextUtils } from "./editTextUtils";
import { HelpMe } from "./helpMe";
import { ProfileTextField } from "./profileTextField";
import { TextEditingController, validateAll } from "./textController";
import { showShortToast1, validateEmail } from "./validators";

describe("toast host", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows toasts from the screens and from the REST client, each for three seconds", () => {
    render(<ToastHost />);
    act(() => showShortToast1("Saved"));
    expect(screen.getByText("Saved")).toBeOnTheScreen();
    // No time passes between the two toasts, so the second replaces the first at once instead of
    // waiting for it to finish.
    act(() => toastChannel.show("logout failed"));
    expect(screen.getByText("logout failed")).toBeOnTheScreen();
    expect(screen.queryByText("Saved")).toBeNull();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText("logout failed")).toBeOnTheScreen();
    // 2900 ms plus 200 ms makes 3100 ms, just past the three seconds; the step before stopped just
    // short of them.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText("logout failed")).toBeNull();
  });

  it("shows a toast's button long enough to reach it; pressing it runs the action and hides the toast", () => {
    render(<ToastHost />);
    const onPress = jest.fn();
    act(() => toastChannel.show("Downloaded a.mp4", { label: "Open downloads", onPress }));
    act(() => jest.advanceTimersByTime(2100));
    fireEvent.press(screen.getByRole("button", { name: "Open downloads" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Downloaded a.mp4")).toBeNull();
    // A second toast is left unpressed, to show that one with a button also goes away by itself.
    act(() => toastChannel.show("Downloaded b.mp4", { label: "Open downloads", onPress }));
    act(() => jest.advanceTimersByTime(5100));
    expect(screen.queryByText("Downloaded b.mp4")).toBeNull();
  });
});

describe("field builders", () => {
  it("keeps the typed text in the controller and shows the validator's message on validate", () => {
    const email = new TextEditingController();
    render(
      <View>
        {EditTextUtils.getCustomEditTextField(email, "Email", CustomTheme.bodyText3, {
          validator: validateEmail,
        })}
      </View>,
    );
    fireEvent.changeText(screen.getByLabelText("Email"), "not-an-address");
    expect(email.text).toBe("not-an-address");
    // Starts as the opposite of the expected result, so the check below can only pass if
    // `validateAll` really assigned it.
    let valid = true;
    // Validation notifies the controller's listeners, which redraws the field, so it has to run
    // inside `act`.
    act(() => {
      valid = validateAll([email]);
    });
    expect(valid).toBe(false);
    expect(screen.getByText("valid email is required !")).toBeOnTheScreen();
    // The controller's text setter already drops a shown message once the new text passes; the
    // `validateAll` that follows confirms the result.
    fireEvent.changeText(screen.getByLabelText("Email"), "viewer@example.com");
    act(() => {
      valid = validateAll([email]);
    });
    expect(valid).toBe(true);
    expect(screen.queryByText("valid email is required !")).toBeNull();
  });

  it("hides the characters of an obscured field and draws text set by the screen", () => {
    const password = new TextEditingController();
    render(
      <View>
        {EditTextUtils.getCustomEditTextField(password, "Password", CustomTheme.bodyText3, {
          obscureValue: true,
        })}
      </View>,
    );
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(true);
    // Text set from code reaches the input through the controller's listeners, the reverse of
    // typing.
    act(() => password.setText("secret"));
    expect(screen.getByLabelText("Password").props.value).toBe("secret");
  });

  it("passes typed text through the profile field's formatters, with the done key", () => {
    const phone = new TextEditingController();
    const digitsOnly = (text: string) => text.replace(/\D/g, "");
    const atMostFive = (text: string) => text.slice(0, 5);
    render(
      <View>
        {ProfileTextField.getCustomEditTextField(
          phone,
          "Mobile",
          CustomTheme.bodyText3,
          undefined,
          {
            inputFormatters: [digitsOnly, atMostFive],
          },
        )}
      </View>,
    );
    const input = screen.getByLabelText("Mobile");
    expect(input.props.returnKeyType).toBe("done");
    // Formatters run in list order: the digits are "15550100", cut to "15550". The other way
    // round, the cut would leave "+1 (5" and the result would be "15".
    fireEvent.changeText(input, "+1 (555) 0100");
    expect(phone.text).toBe("15550");
  });
});

describe("HelpMe", () => {
  // An undefined height falls back to 45, while a given 30 is kept.
  it.each([
    ["submitButton", AppColors.accentRed, undefined, 45],
    ["submitButton", AppColors.accentRed, 30, 30],
    ["accountDeactivate", AppColors.warningRed, undefined, 45],
  ] as const)("%s in %s, height %s, is %s high", (name, colour, height, drawn) => {
    render(HelpMe[name](120, "Yes", height));
    // The style sits two levels above the label, so another wrapper around the text would change
    // what is found here. `flatten` merges a style list into one object.
    const box = StyleSheet.flatten(screen.getByText("Yes").parent?.parent?.props.style);
    // `toMatchObject` leaves room for other style keys on the box.
    expect(box).toMatchObject({
      width: 120,
      height: drawn,
      backgroundColor: colour,
      borderRadius: 5,
    });
  });
});
