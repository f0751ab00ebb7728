import { useEffect, useState } from "react";
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from "react-native";

import { AppBar } from "../../controls/appBar/AppBar";
import { FailureView } from "../../controls/failureView/FailureView";
import { printLog } from "../../log";
import type { AllReplyModel } from "../../models/videoComments/allReplyModel";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { LoadingIndicator } from "../../utils/loadingIndicator";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import type { RouteScreenProps } from "../../utils/routeArguments";

import { CommentCard } from "./components/CommentCard";
import { CommentEntry } from "./components/CommentEntry";
import { useCommentSender } from "./components/useCommentSender";
import { useDetailsRepositoryFactory } from "./detailsRepository";
import { hasText } from "./titleText";

/** Shown in place of the replies when their list could not be loaded. */
export const repliesFailedText = "The replies could not be loaded";

/** Shown in place of the reply box to a viewer who is not signed in. */
export const signInToReplyText = "Sign in to reply";

/** The replies to one comment, and a box to add one. */
export function MovieReplyScreen({ argument }: RouteScreenProps<"/MovieReplyScreen">) {
  const navigation = useAppNavigation();
  const makeRepository = useDetailsRepositoryFactory();
  const isDark = argument?.isDark === true;
  const commentsID = argument?.commentsID ?? "";
  const videosID = argument?.videosID ?? "";
  const userId =
    argument?.userId !== undefined && hasText(argument.userId) ? argument.userId : undefined;
  // Every rebuild (on opening and after each added reply) asks for the replies again.
  const [round, setRound] = useState(0);
  const [allReplyModel, setAllReplyModel] = useState<readonly AllReplyModel[]>();
  // The last request came back without a list (a failed status, an unreadable answer, no
  // connection): the body says so and offers Retry rather than passing for "no replies".
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    printLog("_MovieReplyScreenState");
    let live = true;
    makeRepository()
      .getAllReply(commentsID)
      .then(
        (answer) => {
          if (!live) return;
          setFailed(answer === undefined);
          if (answer !== undefined) setAllReplyModel(answer.list);
        },
        () => live && setFailed(true),
      );
    return () => {
      live = false;
    };
  }, [makeRepository, commentsID, round]);

  const sendReply = useCommentSender();
  // A reply that was not taken stays in the box (with the portal's reason or a notice).
  const addReply = async (text: string) => {
    if (!userId) return false;
    const taken = await sendReply(() =>
      makeRepository().addReplyModel(text, commentsID, videosID, userId),
    );
    if (taken) setRound((r) => r + 1);
    return taken;
  };

  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.page, { backgroundColor: isDark ? AppColors.black : AppColors.white }]}
    >
      <AppBar title="Reply" isDark={isDark} onBack={() => navigation.goBack()} />
      {failed ? (
        <FailureView
          isDark={isDark}
          message={repliesFailedText}
          onRetry={() => {
            setFailed(false);
            setRound((r) => r + 1);
          }}
        />
      ) : allReplyModel === undefined ? (
        <View style={styles.list}>
          <LoadingIndicator />
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={allReplyModel ?? []}
          keyExtractor={(r, i) => `${r.replayId ?? ""}-${i}`}
          renderItem={({ item }) => (
            <CommentCard
              userName={item.userName}
              userImgUrl={item.userImgUrl}
              text={item.comments}
              isDark={isDark}
            />
          )}
        />
      )}
      <View
        style={[
          styles.bottom,
          { backgroundColor: isDark ? AppColors.darkGrey : AppColors.lightSurface },
        ]}
      >
        {userId ? (
          <CommentEntry
            hint="Your Reply"
            buttonText="add reply"
            blankText={blankReplyText}
            isDark={isDark}
            inline
            onSend={addReply}
          />
        ) : (
          <Pressable
            accessibilityRole="link"
            onPress={() => pushNamed(navigation, "/LoginScreen")}
            style={styles.signIn}
          >
            <Text style={CustomTheme.coloredBodyText2}>{signInToReplyText}</Text>
          </Pressable>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/** Said when "add reply" is pressed with an empty box. */
export const blankReplyText = "Write a reply first";

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 6 },
  bottom: { paddingHorizontal: 10, paddingVertical: 8 },
  signIn: { paddingVertical: 12, alignItems: "center" },
});
