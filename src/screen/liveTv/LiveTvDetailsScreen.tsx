/*
 * Draws the page of one live channel from a load that runs through a bloc. The screen makes the
 * bloc once, adds a load event on mounting and closes the bloc on leaving. The state that comes
 * back chooses between the channel body, a failure message with Retry, or neither while no result
 * is in. The body plays the stream and leaves out the parts for which the record has no data.
 * Picking another channel replaces the route, so the new page begins with its own bloc and load.
 */
import { useEffect, useState } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useBoxes, useGetConfigService, useSettings } from "../../appContext";
import { BannerAds } from "../../controls/bannerAds/BannerAds";
import { RemoteImage } from "../../controls/cards/RemoteImage";
import { DetailsPage, RoundBackButton } from "../../controls/details/DetailsPage";
import { VideoPlayerWidget } from "../../controls/player/VideoPlayerWidget";
import { printLog } from "../../log";
import type { AllTvChannel, LiveTvDetailsModel } from "../../models/liveTvDetails";
import { Repository } from "../../server/repository";
import { useIsDark } from "../../service/appMode";
import { USER_KEY } from "../../service/authenticationService";
import { useBoxValue } from "../../service/useBox";
import { LiveTvDetailsBloc } from "../../state/liveTv/liveTvDetailsBloc";
import { GetLiveTvDetailsEvent } from "../../state/liveTv/liveTvDetailsEvent";
import {
  LiveTvDetailsErrorState,
  LiveTvDetailsIsLoaded,
} from "../../state/liveTv/liveTvDetailsState";
import { useBloc } from "../../state/useBloc";
import { AppColors, pageBackground } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { useAppNavigation } from "../../utils/navigation";
import type { RouteArguments } from "../../utils/routeArguments";

/** Shown when the channel could not be loaded. */
export const channelFailedText = "This channel could not be loaded";

/**
 * The page of one live TV channel: the stream playing at the top (live: no loop, no seeking),
 * the channel's name, label and the programme on air, its description, and the other channels,
 * each opening in place of this one.
 */
export function LiveTvDetailsScreen({ channelId }: RouteArguments["LiveTvDetailsScreen"]) {
  const boxes = useBoxes();
  // A missing flag counts as dark on this page.
  const isDark = useIsDark(true, boxes.appModeBox);
  // Undefined when no user is stored; the load events then carry no user id.
  const user = useBoxValue(boxes.zelvoUser, USER_KEY) ?? undefined;
  const getConfigService = useGetConfigService();
  // Read when the page starts; none when no configuration is stored.
  const [adsConfig] = useState(() => getConfigService.adsConfig);
  const settings = useSettings();
  // The initializer runs on the first render only. Building the bloc directly in the function body
  // would make a new one on every redraw and lose the load under way. It also means that the
  // repository keeps the settings of that first render.
  const [bloc] = useState(() => new LiveTvDetailsBloc(new Repository({ settings })));
  const state = useBloc(bloc);
  printLog("_LiveTvDetailsScreenState");

  // Only the bloc is a dependency, so a different `channelId` given to a page already mounted
  // loads nothing. Other channels must therefore be opened by a route change that mounts a new
  // page, as the cards below do with `replace`.
  useEffect(() => {
    bloc.add(new GetLiveTvDetailsEvent(channelId, user?.userId));
    return () => bloc.close();
    // One load when the page is made; Retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Stays undefined in every state but the loaded one, and also when the loaded state holds no
  // record.
  const channel = state instanceof LiveTvDetailsIsLoaded ? state.liveTvDetailsModel : undefined;
  // Tied to the record, so the address is logged when a channel arrives and not on each redraw. A
  // channel without a stream logs an empty address.
  useEffect(() => {
    if (channel) printLog(`--auth-- url: ${channel.streamUrl ?? ""}`);
  }, [channel]);

  // An answer without a record counts as a failure, just like an error state; otherwise the page
  // would wait with no way to retry. In the remaining states both `body` and `failure` are
  // undefined.
  const failed =
    state instanceof LiveTvDetailsErrorState ||
    (state instanceof LiveTvDetailsIsLoaded && !channel);
  return (
    <DetailsPage
      testID="live-tv-detail-page"
      background={pageBackground(isDark)}
      isDark={isDark}
      backColor={isDark ? AppColors.white : AppColors.black}
      body={
        channel ? (
          <ChannelBody channel={channel} isDark={isDark} showAds={adsConfig?.adsEnable === "1"} />
        ) : undefined
      }
      failure={
        failed
          ? {
              message: channelFailedText,
              // Goes to the same bloc as the first load, but with the user id of the latest
              // render, so a viewer who has signed in meanwhile is counted.
              onRetry: () => bloc.add(new GetLiveTvDetailsEvent(channelId, user?.userId)),
            }
          : undefined
      }
    />
  );
}

/** The viewer count as the server sent it, when it is a plain text or number. */
function watching(count: unknown): string | undefined {
  // NaN and the infinities are passed over. Zero is kept, and since "0 watching" is a non-empty
  // text, the line is drawn.
  if (typeof count === "number" && Number.isFinite(count)) return `${count} watching`;
  // A text is trimmed but not checked for being a number: " 4759 " gives "4759 watching", while a
  // blank one falls through to undefined and the line is left out.
  if (typeof count === "string" && count.trim() !== "") return `${count.trim()} watching`;
  return undefined;
}

interface ChannelBodyProps {
  readonly channel: LiveTvDetailsModel;
  readonly isDark: boolean;
  /**
   * True only when the stored configuration has `adsEnable` equal to the text "1"; without a
   * configuration it is false.
   */
  readonly showAds: boolean;
}

/**
 * Draws a loaded record. Almost any field may be missing, so each part either has a fallback or is
 * dropped.
 */
function ChannelBody({ channel, isDark, showAds }: ChannelBodyProps) {
  const navigation = useAppNavigation();
  const text = isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText;
  const label = isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold;
  // Listed after `text` in the style arrays, so that its colour wins over the one in the base
  // style.
  const muted = isDark ? styles.mutedDark : styles.mutedLight;
  // A channel without an id could not be opened, so it gets no card: three channels, one of them
  // without an id, give two cards. An absent list counts as empty, and with nothing left the whole
  // section goes, heading included.
  const others = (channel.allTvChannel ?? []).filter((c) => c.liveTvId !== undefined);
  const viewers = watching(channel.watchCount);
  // Decides on the whole "On air now" block. Without a title the programme's time is not shown
  // either, even if the record has one.
  const onAir = channel.currentProgramTitle;
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
      <VideoPlayerWidget
        url={channel.streamUrl ?? ""}
        loop={false}
        seekable={false}
        live
        overlay={<RoundBackButton />}
      />
      <View style={styles.titleRow}>
        <RemoteImage
          uri={channel.thumbnailUrl}
          fit="cover"
          failure="grey"
          style={styles.logo}
          accessibilityLabel={channel.tvName ? `Logo of ${channel.tvName}` : "Channel logo"}
        />
        <View style={styles.titleText}>
          <View style={styles.badges}>
            <View style={styles.live} accessibilityLabel="Live">
              <View style={styles.liveDot} />
              <Text style={styles.liveText}>LIVE</Text>
            </View>
            {channel.streamLabel ? (
              <View style={[styles.chip, { borderColor: isDark ? "#FFFFFF66" : "#00000044" }]}>
                <Text style={text}>{channel.streamLabel}</Text>
              </View>
            ) : null}
          </View>
          <Text accessibilityRole="header" numberOfLines={2} style={[label, styles.name]}>
            {channel.tvName ?? ""}
          </Text>
          {viewers ? <Text style={[text, muted]}>{viewers}</Text> : null}
        </View>
      </View>
      {onAir ? (
        <View
          style={[styles.onAir, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
        >
          <Text style={[text, muted]}>On air now</Text>
          <Text style={[label, styles.programme]} numberOfLines={2}>
            {onAir}
          </Text>
          {channel.currentProgramTime ? (
            <Text style={[text, muted]}>{channel.currentProgramTime}</Text>
          ) : null}
        </View>
      ) : null}
      {channel.description ? (
        <Text style={[text, styles.description]}>{channel.description}</Text>
      ) : null}
      {others.length > 0 ? (
        <View style={styles.section}>
          <Text style={[label, styles.heading]}>More channels</Text>
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.rowList}
            data={others}
            keyExtractor={(c, i) => `${c.liveTvId ?? ""}-${i}`}
            renderItem={({ item }) => (
              <ChannelCard
                channel={item}
                isDark={isDark}
                onPress={() =>
                  navigation.replace("LiveTvDetailsScreen", { channelId: item.liveTvId ?? "" })
                }
              />
            )}
          />
        </View>
      ) : null}
      {showAds ? <BannerAds /> : null}
    </ScrollView>
  );
}

interface ChannelCardProps {
  readonly channel: AllTvChannel;
  readonly isDark: boolean;
  /**
   * The card knows nothing of routes; the body decides what a tap opens.
   */
  readonly onPress: () => void;
}

/** Another channel: its wide picture with its name below; a tap opens it in place of this page. */
function ChannelCard({ channel, isDark, onPress }: ChannelCardProps) {
  // An empty name leaves the caption blank, but the accessibility label then falls back to
  // "Channel", so the button is still announced as something.
  const name = channel.tvName ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || "Channel"}
      onPress={onPress}
      style={[styles.card, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
    >
      <RemoteImage
        uri={channel.posterUrl ?? channel.thumbnailUrl}
        fit="cover"
        failure="grey"
        style={styles.cardImage}
      />
      <Text
        numberOfLines={1}
        style={[isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText, styles.cardName]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The card's picture is 140 by 79, close to 16:9 (140 × 9 / 16 = 78.75), and as wide as the card,
 * so change both widths together. The card's hidden overflow clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24, flexGrow: 1 },
  titleRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, paddingTop: 14 },
  logo: { width: 64, height: 64, borderRadius: 8, overflow: "hidden" },
  titleText: { flex: 1, marginLeft: 12 },
  badges: { flexDirection: "row", alignItems: "center" },
  live: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: AppColors.accentRed,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  liveDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.white,
    marginRight: 4,
  },
  liveText: { color: AppColors.white, fontSize: 11, fontWeight: "700" },
  chip: {
    marginLeft: 8,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  name: { marginTop: 6 },
  mutedDark: { color: "#BDBDBD" },
  mutedLight: { color: AppColors.textGrey },
  onAir: { marginHorizontal: 12, marginTop: 14, padding: 12, borderRadius: 8 },
  programme: { marginVertical: 4 },
  description: { marginHorizontal: 12, marginTop: 14, lineHeight: 20 },
  section: { marginTop: 18 },
  heading: { marginHorizontal: 12, marginBottom: 8 },
  rowList: { paddingHorizontal: 12 },
  card: { width: 140, marginRight: 10, borderRadius: 8, overflow: "hidden" },
  cardImage: { width: 140, height: 79 },
  cardName: { paddingHorizontal: 8, paddingVertical: 6 },
});
