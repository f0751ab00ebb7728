/** Phones keep no page: their root is dark from the first frame (expo-system-ui). */
export function keepPageScheme(_isDark: boolean): void {}
