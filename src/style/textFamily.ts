import { merriFamily } from "./family";

/** The family the text styles name: on phones the app's font, which they bundle. */
export const textFamily = merriFamily;
