/*
 * Draws a form text field whose text and error live outside React, in a controller that the caller
 * supplies. Typing calls the controller's setText; a changed controller version, seen through the
 * subscription, draws the field again from the controller's current values. The validator travels
 * the other way, from the props to the controller, once the field has been drawn. The helper
 * object at the end only builds the element, so the hooks run inside the component and not in the
 * code that calls the helper.
 */
import { useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from "react-native";

import { AppColors } from "../style/colors";

import { type FieldValidator, type TextEditingController } from "./textController";

export interface CustomEditTextFieldOptions {
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLines?: number;
  /** Hides the characters (passwords). */
  readonly obscureValue?: boolean;
  /** An icon before the text. */
  readonly prefixWidget?: ReactNode;
  /** The underline's colour in every state. */
  readonly underLineInputBorderColor?: string;
  readonly validator?: FieldValidator;
  /** The field's name for screen readers, where the hint does not name it ("Mobile number"). */
  readonly label?: string;
}

export interface CustomEditTextFieldProps extends CustomEditTextFieldOptions {
  readonly controller: TextEditingController;
  readonly hintText: string;
  /**
   * Its colour also paints the placeholder, which falls back to the hint grey where the style sets
   * none.
   */
  readonly style: TextStyle;
}

/** Draws a controller's text and keeps it in step with what the viewer types. */
export function useControllerText(
  controller: TextEditingController,
  validator: FieldValidator | undefined,
) {
  // The version is the snapshot React compares, so a change in the controller shows only if its
  // version differs. The returned number is not needed: text and error are read from the
  // controller itself below.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  // Runs after the commit and again when either identity changes, so a validator written inline is
  // set anew after each render. A field without a validator passes undefined on.
  useEffect(() => {
    controller.setValidator(validator);
  }, [controller, validator]);
  return {
    text: controller.text,
    errorText: controller.errorText,
    onChangeText: (text: string) => {
      controller.setText(text);
    },
  };
}

/** The form text field: hint and text in one style, an underline with rounded top corners. */
export function CustomEditTextField({
  controller,
  hintText,
  style,
  keyboardType = "default",
  maxLines = 1,
  obscureValue = false,
  prefixWidget,
  underLineInputBorderColor = AppColors.hintGrey,
  validator,
  label,
}: CustomEditTextFieldProps) {
  const { text, errorText, onChangeText } = useControllerText(controller, validator);
  // With maxLines 4 the input is multiline with 4 rows; with 1 it is a single line and no row
  // count is passed.
  const multiline = maxLines > 1;
  return (
    <View>
      <View style={[styles.row, { borderBottomColor: underLineInputBorderColor }]}>
        {prefixWidget ? <View style={styles.prefix}>{prefixWidget}</View> : null}
        <TextInput
          accessibilityLabel={label ?? hintText}
          value={text}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={(style.color as string | undefined) ?? AppColors.hintGrey}
          keyboardType={keyboardType}
          secureTextEntry={obscureValue}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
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

export const EditTextUtils = {
  getCustomEditTextField(
    controller: TextEditingController,
    hintText: string,
    style: TextStyle,
    options: CustomEditTextFieldOptions = {},
  ): ReactElement {
    // An option that is present but undefined still gets the component's default, since
    // destructuring defaults apply to undefined.
    return (
      <CustomEditTextField controller={controller} hintText={hintText} style={style} {...options} />
    );
  },
} as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  prefix: { marginRight: 8 },
  input: { flex: 1, paddingVertical: 8, outlineWidth: 0 } as TextStyle,
  error: { color: AppColors.accentRed, fontSize: 12, marginTop: 4 },
});
