/*
 * Draws one row of a comment or reply list purely from its props, keeping no state and making no
 * requests. The caller decides what the row can do: `MovieReplyScreen` passes no `onReply`, so its
 * replies carry no link.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { RemoteImage } from "../../../controls/cards/RemoteImage";
import { AppColors } from "../../../style/colors";
import { CustomTheme } from "../../../style/theme";

/**
 * The texts are optional so that a list item with gaps can be passed straight through.
 */
export interface CommentCardProps {
  readonly userName?: string;
  readonly userImgUrl?: string;
  readonly text?: string;
  readonly isDark: boolean;
  /** Shows the "Reply" link, which calls this. */
  readonly onReply?: () => void;
}

/**
 * A comment or a reply: the writer's picture (50 by 50, rounded; grey when missing), the name
 * above the text, and the "Reply" link for a comment.
 */
export function CommentCard({ userName, userImgUrl, text, isDark, onReply }: CommentCardProps) {
  // A missing name or text is drawn as an empty string, so the row keeps its layout. The picture's
  // label tests for truthiness instead, so an empty name also gives plain "Picture".
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: isDark ? AppColors.darkGrey : AppColors.lightSurface },
      ]}
    >
      <RemoteImage
        uri={userImgUrl}
        fit="cover"
        failure="grey"
        style={styles.picture}
        accessibilityLabel={userName ? `Picture of ${userName}` : "Picture"}
      />
      <View style={styles.column}>
        <Text style={isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold}>
          {userName ?? ""}
        </Text>
        <Text style={[isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText, styles.text]}>
          {text ?? ""}
        </Text>
        {onReply ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Reply"
            hitSlop={8}
            onPress={onReply}
            style={styles.reply}
          >
            <Text style={CustomTheme.coloredSubText}>Reply</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `column` takes the width left beside the picture, which makes long texts wrap inside the card.
 * `alignSelf` keeps the link as narrow as its word; stretched, it would react to presses across
 * the whole column. `overflow` clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 8,
  },
  picture: { width: 50, height: 50, borderRadius: 8, overflow: "hidden" },
  column: { flex: 1, marginLeft: 10 },
  text: { marginTop: 4 },
  reply: { marginTop: 6, alignSelf: "flex-start" },
});
