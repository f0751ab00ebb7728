/*
 * Draws the settings list and carries out its few actions. The push switch starts from the stored
 * flag; a change goes to the screen, then to the push service, then to the box. Version and
 * package name arrive later from the device, and sharing builds the store address from that
 * package name and the configured App Store id. Contact and rights texts come from the settings,
 * while `Heading` and `Item` only lay the list out.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";

import { useBoxes, usePlatform, useSettings } from "../../appContext";
import { AppBar } from "../../controls/appBar/AppBar";
import { storePageUrl } from "../../platform/storePage";
import { readPushEnabled, storePushEnabled } from "../../service/appMode";
import type { AppModeValue } from "../../store/appStore";
import type { Box } from "../../store/box";
import { AppColors, CustomTheme, pageBackground } from "../../style/theme";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { useDarkFlag } from "../../utils/browseHooks";

const unknown = "Unknown";

/** The version item's text: the version name followed at once by the build in parentheses. */
export function versionText(version: string, build: string): string {
  // Version "2.4.0" with build "57" gives "2.4.0(57)"; before the device answers, the placeholders
  // give "Unknown(Unknown)".
  return `${version}(${build})`;
}

/**
 * Settings: the push notification switch (kept in the store and handed to the push service),
 * contact and version information, the terms page and the app's store page.
 */
export function SettingScreen() {
  const isDark = useDarkFlag(true);
  const boxes = useBoxes();
  const platform = usePlatform();
  const settings = useSettings();
  const navigation = useAppNavigation();
  // The cast only tells the compiler which values the push helpers work with; nothing is checked
  // at run time.
  const appModeBox = boxes.appModeBox as Box<AppModeValue>;
  // The initializer function runs once per mount, so the box is read when the page opens and not
  // on each render; after that the switch follows its own state.
  const [pushOn, setPushOn] = useState(() => readPushEnabled(appModeBox));
  // `packageName` is not drawn; it is kept here for `onShare`.
  const [info, setInfo] = useState({ version: unknown, build: unknown, packageName: "" });

  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after the page has closed, or after
    // `platform` has changed, is dropped.
    let live = true;
    // A failed call is swallowed by the second handler, which leaves the placeholders on screen.
    platform.device.packageInfo().then(
      (p) => {
        if (!live) return;
        // `||` also catches an empty text, so a blank version or build reads "Unknown"; the
        // package name is kept as it comes.
        setInfo({
          version: p.version || unknown,
          build: p.buildNumber || unknown,
          packageName: p.packageName,
        });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform]);

  // The switch and the service do not wait for the write. If storing fails, the error is logged
  // and both keep the new value.
  const onPushChange = (value: boolean) => {
    setPushOn(value);
    platform.push.setPushEnabled(value);
    storePushEnabled(appModeBox, value).catch((error: unknown) => console.log(error));
  };

  const onShare = async () => {
    // When no address can be built, nothing is opened and `false` is logged; otherwise the log
    // shows the answer of `openUrl`.
    const url = storePageUrl(info.packageName, settings.appStoreId);
    const opened = url ? await platform.links.openUrl(url) : false;
    console.log(opened);
  };

  const title = isDark ? CustomTheme.bodyText1BoldWhite : CustomTheme.bodyText1Bold;
  const sub = isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText;
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(isDark) }]}>
      <AppBar
        title="Settings"
        isDark={isDark}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.list}>
        <Heading text="NOTIFICATION" isDark={isDark} />
        <Item>
          <View style={styles.row}>
            <Text style={[title, styles.grow]}>Push Notification</Text>
            <Switch
              accessibilityLabel="Push Notification"
              value={pushOn}
              onValueChange={onPushChange}
              trackColor={{ true: AppColors.accentRed, false: AppColors.hintGrey }}
              thumbColor={AppColors.white}
              // The browser's switch takes the colour of its "on" knob from a prop of its own.
              {...({ activeThumbColor: AppColors.white } as object)}
            />
          </View>
        </Item>
        <Heading text="OTHERS" isDark={isDark} />
        <Item>
          <Text style={title}>Contact Us</Text>
          <Text style={[sub, styles.gap]}>{settings.supportEmail}</Text>
        </Item>
        <Item>
          <Text style={title}>{settings.rightsTitle}</Text>
          <Text style={[sub, styles.gap]}>{settings.rightsLine}</Text>
          <Text style={[sub, styles.gap]}>All right reserved</Text>
        </Item>
        <Item>
          <Text style={title}>Version</Text>
          <Text style={[sub, styles.gap]}>{versionText(info.version, info.build)}</Text>
        </Item>
        <Item onPress={() => pushNamed(navigation, "TermsPolices")} label="Terms & Polices">
          <Text style={title}>Terms & Polices</Text>
        </Item>
        <Item onPress={() => void onShare()} label="Share This App">
          <Text style={title}>Share This App</Text>
        </Item>
      </ScrollView>
    </View>
  );
}

/**
 * The later entry in a style array wins, so on a dark page the red for dark backgrounds replaces
 * the colour of `coloredBodyText2`.
 */
function Heading({ text, isDark }: { readonly text: string; readonly isDark: boolean }) {
  return (
    <View style={styles.heading}>
      <Text
        accessibilityRole="header"
        style={[CustomTheme.coloredBodyText2, isDark ? { color: AppColors.accentRedOnDark } : null]}
      >
        {text}
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

/** One item of the list, with a divider under it; pressable when it has an action. */
function Item({
  children,
  onPress,
  label,
}: {
  readonly children: ReactNode;
  readonly onPress?: () => void;
  /**
   * Used only together with `onPress`, as the name a screen reader gives the button.
   */
  readonly label?: string;
}) {
  // Built once for both branches, so pressable and plain items have the same padding.
  const body = <View style={styles.item}>{children}</View>;
  return (
    <View>
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
          {body}
        </Pressable>
      ) : (
        body
      )}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device can draw, so dividers stay fine at any pixel
 * density.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { paddingTop: 20 },
  item: { paddingVertical: 14 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  gap: { marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.hintGrey, marginTop: 8 },
});
