// The app's picture element: on phones expo-image (its disk cache, decoding off the main thread
// and progress events). The browser has a lighter one of its own (AppImage.web.tsx).
export { Image, type ImageContentFit } from "expo-image";
