/*
 * Shows the support page with two boxes, one starting a call and one a mail. Addresses and numbers
 * come from the settings; a press turns them into a link and hands it to the platform's link
 * service. The page shows nothing when that fails: the failure only reaches the log. It works both
 * as a route with its own title bar and as a tab inside another screen.
 */
import { Image } from "../../controls/image/AppImage";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { usePlatform, useSettings } from "../../appContext";
import { AppBar } from "../../controls/appBar/AppBar";
import { AppColors, CustomTheme } from "../../style/theme";
import { HelpMe } from "../../utils/helpMe";
import { useAppNavigation } from "../../utils/navigation";
import { useDarkFlag } from "../../utils/browseHooks";

import { openOrLog, supportDialLink, supportMailLink } from "./helpLinks";

/**
 * The bundler resolves these at build time, so each path must stay a literal string.
 */
const helpPicture = require("../../../assets/images/help_new.png");
const callIcon = require("../../../assets/images/call_us.png");
const mailIcon = require("../../../assets/images/email_us.png");

export interface HelpScreenProps {
  /**
   * Draws the "Help" title bar. The landing screen's "Help" tab shows the page under its own
   * bar, so it leaves this off.
   */
  readonly showAppBar?: boolean;
}

/** How to reach support: a call or a mail. */
export function HelpScreen({ showAppBar = true }: HelpScreenProps) {
  // Reaches only the title bar. The page below has a fixed black background with light text in
  // both themes.
  const isDark = useDarkFlag(true);
  const { links } = usePlatform();
  const settings = useSettings();
  const navigation = useAppNavigation();

  // The settings hold two forms of the number: this one goes into the link, while the box shows
  // the display form. The link is repeated in the log line, so "+15550100" logs "Could not launch
  // tel:+15550100" when it is refused.
  const call = () => {
    const link = supportDialLink(settings.supportPhoneDial);
    void openOrLog(links, link, `Could not launch ${link}`);
  };
  // The result is dropped on purpose: openOrLog has already turned a refused or rejected open into
  // a log line, and nothing on screen depends on it.
  const sendEmail = () => {
    void openOrLog(links, supportMailLink(settings.supportEmail), "Unable to open the email");
  };

  // The back button is left out when there is no earlier screen to return to, for example when
  // this is the first route.
  return (
    <View style={styles.page}>
      {showAppBar ? (
        <AppBar
          title="Help"
          isDark={isDark}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
      ) : null}
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={helpPicture}
          contentFit="contain"
          style={styles.picture}
          accessibilityLabel="Help"
        />
        {HelpMe.space(16)}
        <Text style={[CustomTheme.bodyText1White, styles.centre]}>How can we Help you?</Text>
        {HelpMe.space(12)}
        <Text style={[CustomTheme.bodyText3White, styles.centre]}>
          It looks like you are facing an issue with our application. we are here to help so please
          get in touch with us.
        </Text>
        {HelpMe.space(12)}
        <Text style={[CustomTheme.coloredSubText, styles.centre]}>
          * please mention mobile and email id in your mail.
        </Text>
        {HelpMe.space(28)}
        <View style={styles.boxes}>
          <ContactBox
            title="Call us"
            icon={callIcon}
            value={settings.supportPhoneDisplay}
            onPress={call}
          />
          <ContactBox
            title="Email us"
            icon={mailIcon}
            value={settings.supportEmail}
            onPress={sendEmail}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One bordered box that acts as a single button. It knows nothing of links; the caller supplies
 * the press handler.
 */
function ContactBox({
  title,
  icon,
  value,
  onPress,
}: {
  readonly title: string;
  /**
   * The asset reference that `require` returns for a bundled image, which is a number on native.
   */
  readonly icon: number;
  readonly value: string;
  readonly onPress: () => void;
}) {
  // The button has no label of its own, so its name is read from the texts inside. The icon is
  // kept out of accessibility to add nothing to that name; a label set here would hide the number
  // or address from a screen reader.
  return (
    // Named by what it shows: the title, then the number or address.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
    >
      <Image
        source={icon}
        style={styles.icon}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
      {HelpMe.space(8)}
      <Text style={[CustomTheme.bodyText2White, styles.centre]}>{title}</Text>
      {HelpMe.space(4)}
      <Text style={[CustomTheme.smallTextWhite, styles.centre, styles.value]} numberOfLines={2}>
        {value}
      </Text>
    </Pressable>
  );
}

/**
 * The boxes row stretches itself because the body centres its children and would otherwise shrink
 * it to its content. On a 360-wide screen the body's padding leaves 320, the gap takes 12, and
 * each box gets 154. Padding and border then leave 144 for the text, which is why the value drops
 * its letter spacing and may wrap to two lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  body: { padding: 20, alignItems: "center" },
  picture: { width: "100%", aspectRatio: 16 / 9, maxWidth: 360 },
  centre: { textAlign: "center" },
  boxes: { flexDirection: "row", gap: 12, alignSelf: "stretch" },
  box: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 16,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.hintGrey,
    backgroundColor: AppColors.darkGrey,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 40, height: 40 },
  // Tight enough for an e-mail address to fit on one line of a half-width box.
  value: { letterSpacing: 0 },
});
