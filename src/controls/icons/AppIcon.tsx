import Svg, { Circle, Path, Rect } from "../svg/Svg";

import { glyphGrid, type GlyphName, glyphs, glyphStrokeWidth } from "./glyphs";

export interface AppIconProps {
  readonly name: GlyphName;
  readonly color: string;
  /** Side of the square the icon fills, in logical pixels (24 unless told). */
  readonly size?: number;
}

/** One of the app's line icons, stroked in `color`. Decorative: label the control around it. */
export function AppIcon({ name, color, size = 24 }: AppIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${glyphGrid} ${glyphGrid}`}
      fill="none"
      stroke={color}
      strokeWidth={glyphStrokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
      pointerEvents="none"
    >
      {glyphs[name].map((e, i) => {
        switch (e.kind) {
          case "path":
            return <Path key={i} d={e.d} />;
          case "circle":
            return <Circle key={i} cx={e.cx} cy={e.cy} r={e.r} />;
          case "rect":
            return <Rect key={i} x={e.x} y={e.y} width={e.width} height={e.height} rx={e.rx} />;
        }
        return null;
      })}
    </Svg>
  );
}
