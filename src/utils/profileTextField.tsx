/*
 * Draws the profile form's text field on top of the shared useControllerText hook. Typed text
 * passes through the formatters before it reaches the controller, and the input shows the
 * controller's text, so what the viewer sees is the formatted value. ProfileTextField offers the
 * same field as a function call.
 */
import { type ReactElement } from "react";
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from "react-native";

import { AppColors } from "../style/colors";

import { useControllerText } from "./editTextUtils";
import { type FieldValidator, type TextEditingController } from "./textController";

/** Turns what was typed into what the field keeps (a length limit, digits only, ...). */
export type InputFormatter = (text: string) => string;

export interface ProfileTextFieldOptions {
  /**
   * Applied in list order, each to the result of the one before. With digits only and then a limit
   * of 3, "a12b34" becomes "1234" and then "123"; the other way round it becomes "a12" and then
   * "12". An empty list keeps the text as typed.
   */
  readonly inputFormatters?: readonly InputFormatter[];
  readonly keyboardType?: KeyboardTypeOptions;
  /** What a screen reader calls the field; the hint text unless given. */
  readonly accessibilityLabel?: string;
}

export interface ProfileTextFieldProps extends ProfileTextFieldOptions {
  readonly controller: TextEditingController;
  readonly hintText: string;
  /**
   * Comes after the field's own input style, so it wins where both set the same property.
   */
  readonly style: TextStyle;
  readonly validator?: FieldValidator;
}

/** The profile form's field: one line in a 50-high box, grey underline, "done" key, white cursor. */
export function ProfileField({
  controller,
  hintText,
  style,
  validator,
  inputFormatters = [],
  keyboardType = "default",
  accessibilityLabel,
}: ProfileTextFieldProps) {
  const { text, errorText, onChangeText } = useControllerText(controller, validator);
  return (
    <View>
      <View style={styles.box}>
        <TextInput
          accessibilityLabel={accessibilityLabel ?? hintText}
          value={text}
          onChangeText={(typed) =>
            onChangeText(inputFormatters.reduce((value, format) => format(value), typed))
          }
          placeholder={hintText}
          placeholderTextColor={AppColors.hintGrey}
          keyboardType={keyboardType}
          returnKeyType="done"
          cursorColor={AppColors.white}
          selectionColor={AppColors.white}
          style={[styles.input, style]}
        />
      </View>
      {errorText ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

export const ProfileTextField = {
  getCustomEditTextField(
    controller: TextEditingController,
    hintText: string,
    style: TextStyle,
    validator?: FieldValidator,
    options: ProfileTextFieldOptions = {},
  ): ReactElement {
    // The validator is a parameter of its own here, since the options type does not include it.
    return (
      <ProfileField
        controller={controller}
        hintText={hintText}
        style={style}
        validator={validator}
        {...options}
      />
    );
  },
} as const;

/**
 * The error line lies outside the 50-high box, so an error makes the whole field taller without
 * squeezing the input.
 */
const styles = StyleSheet.create({
  box: {
    height: 50,
    justifyContent: "center",
    borderBottomWidth: 1,
    borderBottomColor: AppColors.hintGrey,
  },
  input: { paddingVertical: 10, outlineWidth: 0 } as TextStyle,
  error: { color: AppColors.accentRed, fontSize: 12, marginTop: 4 },
});
