/*
 * Collects a phone number as a dial code plus typed digits and hands the joined string to
 * `onContinue`. The chosen country lives in NumberInput, while the digits live in a text
 * controller that the field writes to and the button reads from. Pressing the prefix mounts a
 * modal picker, which reports a choice upward and leaves it to NumberInput to close it. The picker
 * turns its search text into one flat list of header and country rows.
 */
import { useMemo, useState } from "react";
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from "react-native";

import { AppColors, CustomTheme } from "../../../style/theme";
import { EditTextUtils } from "../../../utils/editTextUtils";
import { TextEditingController } from "../../../utils/textController";
import { FormButton } from "../components/AuthPage";
import { type DialCountry, favouriteCountries, initialCountry, searchCountries } from "./dialCodes";

/**
 * Shown under the button as plain text; nothing in it can be tapped.
 */
export const termsNotice =
  "By tapping continue, you agree to Terms and Conditions and Privacy Policy of ZELVO !";

/** The number field's name for screen readers. */
export const mobileNumberLabel = "Mobile number";

export interface NumberInputProps {
  readonly isDark: boolean;
  /** The dial code followed by the digits typed. */
  readonly onContinue: (phoneNumber: string) => void;
}

/** The phone number entry: a dial-code picker before the number, and "Continue". */
export function NumberInput({ isDark, onContinue }: NumberInputProps) {
  // Kept apart from the digits and joined to them only on "Continue". Changing the country after
  // typing therefore swaps just the prefix: "+880" with "1712" gives "+8801712". The digits pass
  // on as typed, without a check here, so an empty field sends the dial code alone.
  const [country, setCountry] = useState<DialCountry>(initialCountry);
  // The initializer function makes one controller for the component's life. Creating it directly
  // in the body would give a new, empty one on each draw and lose the digits.
  const [number] = useState(() => new TextEditingController());
  // Decides whether the picker is mounted at all, not merely visible, so each opening starts with
  // an empty search and the list at its top.
  const [picking, setPicking] = useState(false);
  const text = isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3;
  return (
    <View style={styles.box}>
      <Text style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}>
        Enter your mobile number
      </Text>
      {EditTextUtils.getCustomEditTextField(number, " XXXXXXXXXX", text, {
        keyboardType: "number-pad",
        // The hint only pictures the digits.
        label: mobileNumberLabel,
        prefixWidget: (
          <Pressable
            accessibilityRole="button"
            // Starts with what the button shows ("BD +880"), then the country's name.
            accessibilityLabel={`Country code ${country.code} ${country.dialCode}, ${country.name}`}
            accessibilityHint="Opens the list of countries"
            onPress={() => setPicking(true)}
            style={styles.prefix}
          >
            <Text style={text}>{`${country.code} ${country.dialCode} ▾`}</Text>
          </Pressable>
        ),
      })}
      <FormButton label="Continue" onPress={() => onContinue(country.dialCode + number.text)} />
      <Text style={[isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText, styles.notice]}>
        {termsNotice}
      </Text>
      {/* Mounted only while open: a hidden modal in the browser still holds the focus. */}
      {picking ? (
        <CountryPicker
          isDark={isDark}
          onClose={() => setPicking(false)}
          onPick={(picked) => {
            // Both updates belong to one press and are drawn together, so the sheet goes away with
            // the new dial code already in the prefix.
            setCountry(picked);
            setPicking(false);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Headings and countries share one list so that FlatList can draw the whole sheet lazily; `kind`
 * tells the key and the drawing code which fields a row has.
 */
type Row = { kind: "header"; title: string } | { kind: "country"; country: DialCountry };

/**
 * Holds only the search text. The choice goes out through `onPick`, and the sheet stays up until
 * its owner stops rendering it.
 */
function CountryPicker({
  isDark,
  onClose,
  onPick,
}: {
  readonly isDark: boolean;
  /**
   * Called by the "Close" button and by the modal's own close request, such as Android's back
   * button; the country chosen before stays.
   */
  readonly onClose: () => void;
  /**
   * Gets the whole country, since the prefix shows its code and name besides the dial code.
   */
  readonly onPick: (country: DialCountry) => void;
}) {
  const [search, setSearch] = useState("");
  // Rebuilt only when the search text changes, so other draws hand FlatList the same array and it
  // need not go through its rows again.
  const rows = useMemo<Row[]>(() => {
    // The return type on the arrow keeps `kind` as the literal "country"; widened to a string, the
    // rows would no longer fit `Row`.
    const found = searchCountries(search).map((country): Row => ({ kind: "country", country }));
    // Spaces alone count as no search, so the headings stay. With a real search the matches stand
    // without headings, and none at all leaves an empty list.
    if (search.trim() !== "") return found;
    // A favourite may stand here twice, once under each heading. That is why the list's keys add
    // the row's index to the code: the same country at rows 1 and 40 gets two different keys,
    // where the code alone would clash.
    return [
      { kind: "header", title: "Favourites" },
      ...favouriteCountries().map((country): Row => ({ kind: "country", country })),
      { kind: "header", title: "All countries" },
      ...found,
    ];
  }, [search]);
  // Shared by the search field and the three texts of a country row, so they follow the light or
  // dark sheet together.
  const text: TextStyle = isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3;
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      transparent
      accessibilityLabel="Choose a country"
    >
      <View style={styles.scrim}>
        <View
          accessibilityLabel="Countries"
          style={[styles.sheet, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
        >
          <View style={styles.sheetHead}>
            <TextInput
              accessibilityLabel="Search countries"
              placeholder="Search countries"
              placeholderTextColor={AppColors.hintGrey}
              value={search}
              onChangeText={setSearch}
              autoCorrect={false}
              style={[text, styles.search]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
            >
              <Text style={CustomTheme.coloredBodyText2}>Close</Text>
            </Pressable>
          </View>
          <FlatList
            data={rows}
            keyExtractor={(row, i) =>
              row.kind === "header" ? `h-${row.title}` : `${row.country.code}-${i}`
            }
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) =>
              item.kind === "header" ? (
                <Text accessibilityRole="header" style={[CustomTheme.authTitleSmall, styles.head]}>
                  {item.title}
                </Text>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${item.country.name} ${item.country.code} ${item.country.dialCode}`}
                  onPress={() => onPick(item.country)}
                  style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
                >
                  <Text style={[text, styles.name]} numberOfLines={1}>
                    {item.country.name}
                  </Text>
                  <Text style={[text, styles.code]}>{item.country.code}</Text>
                  <Text style={[text, styles.dial]}>{item.country.dialCode}</Text>
                </Pressable>
              )
            }
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim pushes its content to the lower edge, which makes the 80% sheet rise from the bottom
 * with only its upper corners rounded. In a country row the code and dial widths are fixed while
 * the name takes the rest, so the columns line up from row to row and a long name is cut to one
 * line instead of moving them.
 */
const styles = StyleSheet.create({
  box: { gap: 16 },
  prefix: { paddingVertical: 8, paddingRight: 4, minHeight: 40, justifyContent: "center" },
  notice: { textAlign: "center", lineHeight: 18 },
  scrim: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)", justifyContent: "flex-end" },
  sheet: { height: "80%", borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingTop: 8 },
  sheetHead: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, gap: 12 },
  search: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.hintGrey,
    paddingVertical: 8,
  },
  close: { paddingVertical: 8 },
  head: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    minHeight: 44,
    gap: 10,
  },
  pressed: { opacity: 0.6 },
  name: { flex: 1 },
  code: { width: 32 },
  dial: { width: 56, textAlign: "right" },
});
