import { useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { AppColors } from "../../../style/colors";
import { CustomTheme } from "../../../style/theme";
import { hasText } from "../titleText";

export interface CommentEntryProps {
  readonly hint: string;
  readonly buttonText: string;
  readonly isDark: boolean;
  /** Sends the typed text; the box is cleared as soon as it is sent. */
  readonly onSend: (text: string) => void;
  /** The button beside the box (true) or below it on the right (false). */
  readonly inline?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A text box with its send button. A blank text (empty or only spaces) is not sent: the box
 * keeps the focus for the viewer to type.
 */
export function CommentEntry({
  hint,
  buttonText,
  isDark,
  onSend,
  inline = false,
  style,
}: CommentEntryProps) {
  const [text, setText] = useState("");
  const input = useRef<TextInput>(null);
  const send = () => {
    if (!hasText(text)) {
      input.current?.focus();
      return;
    }
    setText("");
    onSend(text);
  };
  const box = (
    <TextInput
      ref={input}
      value={text}
      onChangeText={setText}
      placeholder={hint}
      placeholderTextColor={AppColors.hintGrey}
      accessibilityLabel={hint}
      multiline={!inline}
      onSubmitEditing={inline ? send : undefined}
      style={[
        styles.input,
        inline ? styles.inlineInput : styles.blockInput,
        {
          color: isDark ? AppColors.white : AppColors.black,
          backgroundColor: isDark ? AppColors.darkGrey : AppColors.white,
          borderColor: isDark ? "#424242" : "#BDBDBD",
        },
      ]}
    />
  );
  const button = (
    <Pressable accessibilityRole="button" onPress={send} style={styles.button}>
      <Text style={CustomTheme.authBtnTitle}>{buttonText}</Text>
    </Pressable>
  );
  return inline ? (
    <View style={[styles.row, style]}>
      {box}
      {button}
    </View>
  ) : (
    <View style={style}>
      {box}
      <View style={styles.right}>{button}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  input: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 10, fontSize: 15 },
  inlineInput: { flex: 1, height: 44, marginRight: 8 },
  blockInput: { minHeight: 80, paddingVertical: 8, textAlignVertical: "top" },
  right: { alignItems: "flex-end", marginTop: 8 },
  button: {
    backgroundColor: AppColors.accentRed,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
