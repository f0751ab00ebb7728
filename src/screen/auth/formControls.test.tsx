/*
 * Checks how form fields and buttons behave while a viewer corrects or sends something. The field
 * cases first force a message with `validate`, then type texts one after another and compare
 * `errorText` after each. The button cases steer the promise that `onPress` returns, since
 * FormButton stays disabled until that promise settles. The last case presses through OtpInput and
 * reads the whole list of submitted values.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { View } from "react-native";

import { EditTextUtils } from "../../utils/editTextUtils";
import { TextEditingController } from "../../utils/textController";
import { validateEmail } from "../../utils/validators";

import { FormButton } from "./components/AuthPage";
import { OtpInput } from "./phone/OtpInput";

/**
 * Trims first, so a text of spaces alone counts as empty.
 */
const required = (value: string) => (value.trim() === "" ? "Full Name is required" : undefined);

describe("a form field's message", () => {
  it.each([
    {
      name: "a required field, once filled",
      validator: required,
      typed: ["A", "Ann"],
      shown: [undefined, undefined],
    },
    {
      name: "an e-mail field, only once the address is valid",
      validator: validateEmail,
      typed: ["ann", "ann@zelvo", "ann@zelvo.example"],
      shown: ["valid email is required !", "valid email is required !", undefined],
    },
  ])("goes as soon as the text is corrected: $name", ({ validator, typed, shown }) => {
    // A fresh controller for each row, so no message carries over from the row before.
    const field = new TextEditingController();
    render(<View>{EditTextUtils.getCustomEditTextField(field, "Field", {}, { validator })}</View>);
    act(() => {
      field.validate();
    });
    // Without this check a validator that never complained would let the rows expecting
    // `undefined` pass.
    expect(field.errorText).toBeDefined();
    typed.forEach((text, i) => {
      fireEvent.changeText(screen.getByLabelText("Field"), text);
      expect(field.errorText).toBe(shown[i]);
      // Both validators' messages contain "required", so one pattern proves for either row that
      // the message has left the screen too.
      if (shown[i] === undefined) expect(screen.queryByText(/required/)).toBeNull();
    });
    // Emptied again, it shows nothing until the next check.
    fireEvent.changeText(screen.getByLabelText("Field"), "");
    expect(field.errorText).toBeUndefined();
  });
});

describe("a form's button", () => {
  it("takes no second press while the request of the first is on its way", async () => {
    // Filled in when `onPress` runs, because a promise's executor is called at once; calling it
    // before the first press would fail.
    let release!: () => void;
    const onPress = jest.fn(() => new Promise<void>((r) => (release = r)));
    render(<FormButton label="Sign In" onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Sign In" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The async `act` lets the button's promise chain run to its end, so the state is drawn again
    // before the next check.
    await act(async () => release());
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("takes presses again after a request that failed", async () => {
    const onPress = jest.fn(() => Promise.reject(new Error("offline")));
    render(<FormButton label="REGISTER" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "REGISTER" }));
    // The rejection is handled a few microtasks after the press; a second press before that would
    // be refused.
    await waitFor(() => expect(screen.getByRole("button", { name: "REGISTER" })).toBeEnabled());
    fireEvent.press(screen.getByRole("button", { name: "REGISTER" }));
    expect(onPress).toHaveBeenCalledTimes(2);
    // Waits for the second rejection as well, so no state update lands after the test has ended.
    await waitFor(() => expect(screen.getByRole("button", { name: "REGISTER" })).toBeEnabled());
  });

  it("sends a full SMS code once; without a full code the viewer may tap again", () => {
    // Returns nothing, so there is no pending promise to hold the button back between presses.
    const onSubmit = jest.fn();
    render(<OtpInput isDark={false} onSubmit={onSubmit} />);
    const submit = () => fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    submit();
    submit();
    expect(onSubmit.mock.calls).toEqual([[undefined], [undefined]]);
    fireEvent.changeText(screen.getByLabelText("Digit 1 of 6"), "123456");
    submit();
    submit();
    // The list is cumulative: two presses without a code, then one entry for the two presses with
    // "123456".
    expect(onSubmit.mock.calls).toEqual([[undefined], [undefined], ["123456"]]);
  });
});
