import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { CodeEntry } from "../../../controls/codeEntry/CodeEntry";
import { CustomTheme } from "../../../style/theme";
import { FormButton } from "../components/AuthPage";

export interface OtpInputProps {
  readonly isDark: boolean;
  /** The six digits, or undefined when the boxes were never all filled. */
  readonly onSubmit: (code: string | undefined) => void;
}

/** The SMS code entry: six boxes (the keyboard closes at the sixth digit) and "SUBMIT". */
export function OtpInput({ isDark, onSubmit }: OtpInputProps) {
  const [code, setCode] = useState<string | undefined>();
  // One code goes per entry: a failed one brings a new entry (the boxes empty again).
  const [sent, setSent] = useState(false);
  return (
    <View style={styles.box}>
      <Text style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}>
        Enter the code sent to your phone
      </Text>
      <CodeEntry length={6} isDark={isDark} autoFocus onComplete={setCode} />
      <FormButton
        label="SUBMIT"
        busy={sent}
        onPress={() => {
          // Without a full code nothing is sent, and the viewer may try again.
          if (code !== undefined) setSent(true);
          onSubmit(code);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 18 },
});
