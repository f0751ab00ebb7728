import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { showToast } from "../../../controls/toast/toastChannel";
import { AppColors } from "../../../style/colors";
import { CustomTheme } from "../../../style/theme";
import { codePointLength, cutToCodePoints, maxCommentLength } from "../../../models/writtenText";
import { commentVerdict } from "../../../utils/validators";

/** The longest comment or reply the portal takes, in characters (code points). */
export const commentMaxLength = maxCommentLength;
/** From this length on, the box shows how many characters it holds of the most it takes. */
export const commentCounterFrom = 1800;

/** Cuts a text to the longest a comment may be, never between the halves of a character. */
export function cutToCommentLength(text: string): string {
  return cutToCodePoints(text, commentMaxLength);
}

export interface CommentEntryProps {
  readonly hint: string;
  readonly buttonText: string;
  /** Told when the button is pressed with nothing typed ("Write a comment first"). */
  readonly blankText: string;
  readonly isDark: boolean;
  /**
   * Sends the typed text; resolves true when it was taken (the box is cleared) and false when
   * not (the text stays in the box for another try). The button waits meanwhile.
   */
  readonly onSend: (text: string) => Promise<boolean>;
  /** The button beside the box (true) or below it on the right (false). */
  readonly inline?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A text box with its send button. A blank text (nothing visible in it) is not sent: the viewer
 * is told `blankText` and the box takes the focus for them to type; a text the portal would refuse (an invisible
 * character in it, say) is not sent either, and a toast says why. The box takes at most
 * `commentMaxLength` characters and counts them once they near it; while a text is on its way
 * the box and the button wait, and a text that was not taken stays in the box.
 */
export function CommentEntry({
  hint,
  buttonText,
  blankText,
  isDark,
  onSend,
  inline = false,
  style,
}: CommentEntryProps) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const send = async () => {
    if (sending) return;
    const verdict = commentVerdict(text);
    if (verdict === "blank") {
      showToast(blankText);
      input.current?.focus();
      return;
    }
    if (verdict !== "send") {
      showToast(verdict.refusal);
      return;
    }
    setSending(true);
    let taken = false;
    try {
      taken = await onSend(text);
    } catch {
      taken = false;
    }
    if (!mounted.current) return;
    setSending(false);
    if (taken) setText("");
  };
  const length = codePointLength(text);
  const counter =
    length >= commentCounterFrom ? (
      <Text
        accessibilityLabel={`${length} of ${commentMaxLength} characters`}
        style={[styles.counter, isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText]}
      >
        {`${length} / ${commentMaxLength}`}
      </Text>
    ) : null;
  const box = (
    <TextInput
      ref={input}
      value={text}
      onChangeText={(typed) => setText(cutToCommentLength(typed))}
      // The box counts UTF-16 units, two for a character outside the basic plane: the cut
      // above keeps the characters within the limit.
      maxLength={2 * commentMaxLength}
      editable={!sending}
      placeholder={hint}
      placeholderTextColor={AppColors.hintGrey}
      accessibilityLabel={hint}
      multiline={!inline}
      onSubmitEditing={inline ? () => void send() : undefined}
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={buttonText}
      accessibilityState={{ disabled: sending, busy: sending }}
      disabled={sending}
      onPress={() => void send()}
      style={[styles.button, sending ? styles.waiting : null]}
    >
      <Text style={CustomTheme.authBtnTitle}>{buttonText}</Text>
    </Pressable>
  );
  return inline ? (
    <View style={style}>
      <View style={styles.row}>
        {box}
        {button}
      </View>
      {counter}
    </View>
  ) : (
    <View style={style}>
      {box}
      <View style={styles.below}>
        {counter ?? <View />}
        {button}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  input: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 10, fontSize: 15 },
  inlineInput: { flex: 1, height: 44, marginRight: 8 },
  blockInput: { minHeight: 80, paddingVertical: 8, textAlignVertical: "top" },
  below: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginTop: 8,
  },
  counter: { marginTop: 4 },
  waiting: { opacity: 0.6 },
  button: {
    backgroundColor: AppColors.accentRed,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
