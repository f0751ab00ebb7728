/*
 * Builds the question put to the user when a link's file is already downloaded, and puts it on a
 * dialog context. The asking function supplies both button handlers itself, so the card only draws
 * and reports taps, while the caller passes the colour scheme, the file name and what each answer
 * does.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { HelpMe } from "../../utils/helpMe";
import { CustomTheme } from "../../style/theme";
import { ConfirmButtons, ConfirmCard } from "../dialog/DialogFrame";
import type { DialogContext } from "../dialog/dialogChannel";

export interface AlreadyDownloadedProps {
  readonly isDark: boolean;
  /** The file the link was downloaded into. */
  readonly name: string;
  readonly onPlay: () => void;
  readonly onDownloadAgain: () => void;
}

/** Asked before a link whose file is already in the downloads is downloaded once more. */
export function AlreadyDownloaded({
  isDark,
  name,
  onPlay,
  onDownloadAgain,
}: AlreadyDownloadedProps) {
  return (
    <ConfirmCard isDark={isDark} label="Already downloaded">
      <Text style={[isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2, styles.text]}>
        “{name}” is already in your downloads.
      </Text>
      <ConfirmButtons>
        <Pressable accessibilityRole="button" accessibilityLabel="Play" onPress={onPlay}>
          {HelpMe.submitButton(110, "Play", 34)}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download again"
          onPress={onDownloadAgain}
        >
          {HelpMe.submitButton(150, "Download again", 34)}
        </Pressable>
      </ConfirmButtons>
    </ConfirmCard>
  );
}

/** Shows the question on `context`; each answer closes it first. */
export function askAlreadyDownloaded(
  context: DialogContext,
  props: Omit<AlreadyDownloadedProps, "onPlay" | "onDownloadAgain">,
  answers: { readonly play: () => void; readonly downloadAgain: () => void },
): void {
  context.show(
    (close) => (
      <AlreadyDownloaded
        {...props}
        onPlay={() => {
          // Closing comes before the answer because `DialogChannel` holds one content at a time: a
          // dialog shown by the answer would be lost if the close came after it.
          close();
          answers.play();
        }}
        onDownloadAgain={() => {
          // Same order as for play; in `useTitleDownload` this answer starts the transfer with the
          // address and file name of the original tap.
          close();
          answers.downloadAgain();
        }}
      />
    ),
    "Already downloaded",
  );
}

const styles = StyleSheet.create({
  text: { textAlign: "center" },
});
