/** Phones run the spinner's turn on the native animation driver. */
export const useNativeAnimationDriver = true;
