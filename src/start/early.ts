// What begins as the bundle starts. index.ts imports this module before any other, so that the
// slow waits of every start (the configuration request, the font files, the opening of the
// store) run while the rest of the app's modules are still being evaluated, instead of after.
// Each part begins its work when it is evaluated, in this order: the configuration request
// first, as its imports are the lightest and its answer decides the first screen.
export { takeEarlyConfiguration } from "./configuration";
export { earlyFonts } from "./fonts";
export { earlyFiles, takeEarlyBoxes } from "./store";
