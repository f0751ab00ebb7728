// The app's vector drawings: on phones react-native-svg's native views (Svg.web.tsx has the
// browser's own).
export { Circle, Path, Rect } from "react-native-svg";
export { default } from "react-native-svg";
