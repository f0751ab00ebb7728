export { AppIcon, type AppIconProps } from "./AppIcon";
export {
  type DrawerIconFile,
  drawerIconFiles,
  type GlyphName,
  glyphForIconFile,
  glyphs,
  glyphSvg,
} from "./glyphs";
