/** Presets of the phone number input: the preferred dial code and its country. */
export const AppContent = {
  favouriteCountryCode: ["+880", "BD"] as readonly string[],
} as const;
