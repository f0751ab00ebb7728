/*
 * The screen loads the stored user's profile by e-mail, copies it into text controllers and shows
 * a form over them. SAVE validates the fields and requests a code; once one is sent the code
 * dialog opens, and a matching entry submits the form with any picked picture. Deactivation runs
 * separately through its own dialog and leads to the sign-in route. React state holds what must be
 * redrawn, while refs hold the codes and flags that handlers read at the moment they run. After an
 * await, handlers check `live` before touching state or controllers, because the screen may have
 * closed meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useBoxes } from "../../appContext";
import { AppBar } from "../../controls/appBar/AppBar";
import { FailureView } from "../../controls/failureView/FailureView";
import type { ProfileDetailsModel } from "../../models/accountModels";
import type { PickedPhoto } from "../../platform/photoPicker";
import { AuthService } from "../../service/authenticationService";
import { AppColors, CustomTheme, pageBackground } from "../../style/theme";
import { HelpMe } from "../../utils/helpMe";
import { spinkit } from "../../utils/loadingIndicator";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { ProfileTextField } from "../../utils/profileTextField";
import { TextEditingController, validateAll } from "../../utils/textController";
import { showShortToast1, validateEmail, validateName } from "../../utils/validators";
import { useDarkFlag } from "../../utils/browseHooks";

import { CodeDialog } from "./components/CodeDialog";
import { DeactivateDialog } from "./components/DeactivateDialog";
import { ProfilePicture } from "./components/ProfilePicture";
import { useProfileDeps } from "./profileDeps";
import { checkCode, deactivate, requestCode, submitCode, validateRequired } from "./profileFlow";

/**
 * Used only when the loaded record has no phone; otherwise that phone is the hint.
 */
const phoneHint = "Phone number (with country code)";
const noProfileText = "Your profile could not be loaded";
/**
 * Applied to the phone field as it is edited: "+44 (20) 7946" becomes "44207946", so the plus sign
 * is dropped as well.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, "");

/**
 * The profile exists only in the loaded variant, so the form cannot be drawn from a missing record
 * without a type error.
 */
type Load =
  | { readonly status: "loading" }
  | { readonly status: "failed" }
  | { readonly status: "loaded"; readonly profile: ProfileDetailsModel };

/**
 * The signed-in viewer's profile as the server holds it: picture, name, e-mail and phone, each
 * change confirmed by a four-digit code; and the deactivation of the account.
 */
export function MyProfileScreen() {
  const isDark = useDarkFlag(true);
  const boxes = useBoxes();
  const navigation = useAppNavigation();
  const { makeRepository, pickPhoto } = useProfileDeps();
  // The initializer function makes one service for the life of the screen instead of one per
  // render.
  const [authService] = useState(() => new AuthService(boxes.zelvoUser));
  // Read once when the screen opens.
  const [user] = useState(() => authService.getUser());
  // The controllers must keep their identity across renders: they hold the typed text, and the
  // clean-up effect depends on this object, so a new one would dispose fields still in use.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    phone: new TextEditingController(),
    reason: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));

  const [load, setLoad] = useState<Load>({ status: "loading" });
  // Once set, it takes precedence over the loaded picture and is sent with the update.
  const [picked, setPicked] = useState<PickedPhoto | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [codeBusy, setCodeBusy] = useState(false);
  const [deactivateOpen, setDeactivateOpen] = useState(false);
  const [deactivateBusy, setDeactivateBusy] = useState(false);
  // Kept between openings of the code dialog, for the life of the screen.
  const expected = useRef<number | undefined>(undefined);
  // The latest entry reported by the code dialog. It is a ref because only the submit handler
  // reads it, so typing a digit need not redraw the screen.
  const taken = useRef("");
  // There is no field for it on the form; it is kept from the load so that an update sends it back
  // unchanged.
  const gender = useRef<string | undefined>(undefined);
  // True while the screen is mounted.
  const live = useRef(true);

  // The flag goes down before the controllers are disposed, so a request that finishes later
  // returns early instead of writing into them.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      for (const field of Object.values(fields)) field.dispose();
    };
  }, [fields]);

  // Used for the first load and for Retry. Without a stored e-mail no request is made, and the
  // result is the same failed state as an undefined answer. Running it overwrites the name, e-mail
  // and phone fields, so it must not run while the viewer is editing.
  const loadProfile = useCallback(async () => {
    setLoad({ status: "loading" });
    const email = user?.email;
    const profile = email ? await makeRepository().userDetailsData(email) : undefined;
    if (!live.current) return;
    if (!profile) {
      setLoad({ status: "failed" });
      return;
    }
    // The controllers are filled before the state turns to loaded, so the form has its values the
    // first time it is drawn.
    gender.current = profile.gender;
    fields.name.setText(profile.name ?? "");
    fields.email.setText(profile.email ?? "");
    fields.phone.setText(profile.phone ?? "");
    setLoad({ status: "loaded", profile });
    // The screen is made once per opening; the first load is all it asks for.
  }, [fields, makeRepository, user]);

  // loadProfile gets a new identity whenever makeRepository does. Holding the first one in a ref
  // lets the effect run on mounting only; depending on the function directly would reload the
  // profile and wipe out typed changes.
  const first = useRef(loadProfile);
  useEffect(() => {
    void first.current();
  }, []);

  // Reads the controllers when called, so submit and resend use the text as it stands then. The id
  // comes from the stored user, not from the loaded record.
  const form = () => ({
    userId: user?.userId,
    name: fields.name.text,
    email: fields.email.text,
    phone: fields.phone.text,
    gender: gender.current,
  });

  // A ref changes at once, whereas state would still read false for a second tap arriving before
  // the next render.
  const picking = useRef(false);
  const onPickPhoto = async () => {
    // One gallery at a time: a second tap while it is open does nothing.
    if (picking.current) return;
    picking.current = true;
    try {
      const photo = await pickPhoto();
      if (photo && live.current) setPicked(photo);
    } catch {
      if (live.current) showShortToast1("The picture could not be opened");
    } finally {
      // Runs after a choice, a cancelled pick and an error alike, so the button works again in
      // each case.
      picking.current = false;
    }
  };

  // Nothing is saved here: success only records the code to expect and opens the dialog. When no
  // code was sent, the previous expected value stays and the form becomes usable again.
  const onSave = async () => {
    if (busy) return;
    if (!validateAll([fields.name, fields.email, fields.phone])) return;
    setBusy(true);
    const sent = await requestCode(makeRepository(), fields.phone.text, showShortToast1);
    if (!live.current) return;
    if (sent) {
      expected.current = sent.expected;
      setCodeOpen(true);
    }
    setBusy(false);
  };

  // Submits the form as it reads now, together with the picked photo. Only the outcome "closed"
  // shuts the dialog; after another outcome it stays open with its buttons released, so the viewer
  // can try again.
  const onSubmitCode = async () => {
    // An empty or wrong code is refused at once, without waiting for anything.
    if (!checkCode(taken.current, expected.current, showShortToast1)) return;
    setCodeBusy(true);
    const outcome = await submitCode(
      makeRepository(),
      {
        taken: taken.current,
        expected: expected.current,
        picture: picked,
        form: form(),
        authService,
      },
      showShortToast1,
    );
    if (!live.current) return;
    setCodeBusy(false);
    if (outcome === "closed") {
      setBusy(false);
      setCodeOpen(false);
    }
  };

  const onResend = async () => {
    setCodeBusy(true);
    const sent = await requestCode(makeRepository(), form().phone, showShortToast1);
    if (!live.current) return;
    // Replaced only when a new code was really sent. After a failed resend the earlier code is
    // still the one compared with.
    if (sent) expected.current = sent.expected;
    setCodeBusy(false);
  };

  // Clearing comes with the closing, so a reason or confirmation word the viewer backed out of is
  // not there at the next opening.
  const closeDeactivate = () => {
    fields.reason.clear();
    fields.confirmation.clear();
    setDeactivateOpen(false);
  };

  // Both fields must pass their validators before anything is sent. The dialog closes on success
  // and on refusal alike, and the sign-in route is pushed only on success.
  const onDeactivate = async () => {
    if (!validateAll([fields.reason, fields.confirmation])) return;
    setDeactivateBusy(true);
    const done = await deactivate(
      makeRepository,
      authService,
      fields.reason.text,
      user?.userId ?? "",
      showShortToast1,
    );
    if (!live.current) return;
    setDeactivateBusy(false);
    setDeactivateOpen(false);
    if (done) pushNamed(navigation, "/LoginScreen");
  };

  const textStyle = isDark ? CustomTheme.textFieldTitlePrimaryWhite : CustomTheme.bodyText3;
  // The orange field titles in the shade that reads on the light page.
  const fieldTitleShade = isDark ? null : { color: AppColors.warmOrangeOnLight };
  // The colour is written after the spread so that it wins over the one in the shared style.
  const fieldStyle = { ...textStyle, color: isDark ? AppColors.white : AppColors.black };

  return (
    <View style={[styles.page, { backgroundColor: pageBackground(isDark) }]}>
      <AppBar
        title="My Profile"
        isDark={isDark}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {load.status === "loading" ? (
        <View accessibilityLabel="Loading" style={styles.centre}>
          {spinkit}
        </View>
      ) : load.status === "failed" ? (
        <FailureView message={noProfileText} onRetry={() => void loadProfile()} isDark={isDark} />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <ProfilePicture
            uri={picked?.uri ?? load.profile.imageUrl}
            onEdit={() => void onPickPhoto()}
          />
          {HelpMe.space(24)}
          <Text style={[CustomTheme.textFieldTitlePrimaryColored, styles.label, fieldTitleShade]}>
            Full Name
          </Text>
          {ProfileTextField.getCustomEditTextField(
            fields.name,
            "Full Name",
            fieldStyle,
            validateName,
          )}
          {HelpMe.space(16)}
          <Text style={[CustomTheme.textFieldTitlePrimaryColored, styles.label, fieldTitleShade]}>
            Email
          </Text>
          {ProfileTextField.getCustomEditTextField(
            fields.email,
            "Email",
            fieldStyle,
            validateEmail,
            {
              keyboardType: "email-address",
            },
          )}
          {HelpMe.space(16)}
          <Text style={[CustomTheme.textFieldTitlePrimaryColored, styles.label, fieldTitleShade]}>
            Phone
          </Text>
          {ProfileTextField.getCustomEditTextField(
            fields.phone,
            load.profile.phone ? load.profile.phone : phoneHint,
            fieldStyle,
            validateRequired,
            {
              keyboardType: "phone-pad",
              inputFormatters: [digitsOnly],
              // The hint may be the old number: the field is named for what it holds.
              accessibilityLabel: "Phone",
            },
          )}
          {HelpMe.space(30)}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SAVE"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void onSave()}
            style={styles.button}
          >
            {HelpMe.submitButton(240, "SAVE")}
          </Pressable>
          {HelpMe.space(36)}
          <Text
            style={[
              CustomTheme.bodyTextgray2,
              styles.notice,
              isDark ? { color: AppColors.textGreyOnDark } : null,
            ]}
          >
            If you do not want to use this account you can de-activate easily
          </Text>
          {HelpMe.space(16)}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="DEACTIVATE ACCOUNT"
            onPress={() => setDeactivateOpen(true)}
            style={styles.button}
          >
            {HelpMe.accountDeactivate(240, "DEACTIVATE ACCOUNT")}
          </Pressable>
          {HelpMe.space(24)}
        </ScrollView>
      )}
      {busy ? (
        <View accessibilityLabel="Loading" style={styles.overlay}>
          {spinkit}
        </View>
      ) : null}
      <CodeDialog
        isDark={isDark}
        visible={codeOpen}
        busy={codeBusy}
        onCode={(code) => {
          taken.current = code;
        }}
        onSubmit={() => void onSubmitCode()}
        onResend={() => void onResend()}
        onClose={() => {
          // While a submit or resend is running the dialog stays, so its result arrives with the
          // dialog still open.
          if (!codeBusy) setCodeOpen(false);
        }}
      />
      <DeactivateDialog
        isDark={isDark}
        visible={deactivateOpen}
        busy={deactivateBusy}
        reason={fields.reason}
        confirmation={fields.confirmation}
        onYes={() => void onDeactivate()}
        onNo={closeDeactivate}
      />
    </View>
  );
}

/**
 * The overlay fills the whole page and is drawn after the form, so during a code request it dims
 * the form and lies over its controls. `notice` carries the light-page grey, which the dark shade
 * later in the style array overrides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  form: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 16 },
  label: { marginBottom: 2 },
  button: { alignSelf: "center" },
  notice: { textAlign: "center", color: AppColors.textGrey },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.25)",
  },
});
