import { getCountries, getCountryCallingCode } from "libphonenumber-js/min";

import { AppContent } from "../../../utils/appContent";

/** One entry of the dial-code picker. */
export interface DialCountry {
  /** Two-letter region code, such as "BD". */
  readonly code: string;
  /** The country's name in English (the code itself where the platform has no names). */
  readonly name: string;
  /** "+" followed by the country calling code, such as "+880". */
  readonly dialCode: string;
}

function regionNames(): (code: string) => string {
  try {
    const names = new Intl.DisplayNames(["en"], { type: "region" });
    return (code) => {
      try {
        return names.of(code) ?? code;
      } catch {
        return code;
      }
    };
  } catch {
    return (code) => code;
  }
}

let all: readonly DialCountry[] | undefined;

/** Every country the phone-number library knows, sorted by name. */
export function dialCountries(): readonly DialCountry[] {
  if (all) return all;
  const nameOf = regionNames();
  all = getCountries()
    .map((code) => ({ code, name: nameOf(code), dialCode: `+${getCountryCallingCode(code)}` }))
    .sort((a, b) => a.name.localeCompare(b.name, "en"));
  return all;
}

/** The favourite countries, shown first: those named by code or dial code in the presets. */
export function favouriteCountries(
  presets: readonly string[] = AppContent.favouriteCountryCode,
): readonly DialCountry[] {
  const countries = dialCountries();
  const picked: DialCountry[] = [];
  for (const preset of presets) {
    const match = preset.startsWith("+")
      ? // A dial code shared by several countries stands for the one a code preset names.
        countries.find((c) => c.dialCode === preset && presets.includes(c.code))
      : countries.find((c) => c.code === preset);
    if (match && !picked.includes(match)) picked.push(match);
  }
  return picked;
}

/** The picker's starting country: "BD", dial code "+880". */
export function initialCountry(): DialCountry {
  return dialCountries().find((c) => c.code === "BD")!;
}

/** The countries whose name, code or dial code holds the search text. */
export function searchCountries(text: string): readonly DialCountry[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === "") return dialCountries();
  return dialCountries().filter(
    (c) =>
      c.name.toLowerCase().includes(wanted) ||
      c.code.toLowerCase() === wanted ||
      c.dialCode.includes(wanted.replace(/^\+?/, "+")),
  );
}
