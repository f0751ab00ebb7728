// zod's locale list, cut to the one language the app speaks. zod's own modules import the whole
// list (some forty languages, about 270 KB) only to offer them under `z.locales`; the app never
// switches, and its error texts are the English ones zod configures by default.
export { default as en } from "zod/v4/locales/en.js";
