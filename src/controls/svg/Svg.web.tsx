import { type CSSProperties, type ReactNode } from "react";

// In the browser the app's vector drawings are plain DOM <svg> elements, which React DOM draws
// directly: react-native-svg's browser layer (about 13 KB gzip) stays out of the start bundle,
// and the element and its attributes are the same ones react-native-svg would have written.
// Only the props the app's drawings use exist here; phones keep react-native-svg (Svg.tsx).

type Length = number | string;

interface PaintProps {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: Length;
  readonly strokeLinecap?: "butt" | "round" | "square";
  readonly strokeLinejoin?: "miter" | "round" | "bevel";
  readonly strokeDasharray?: string;
  /** An SVG transform list, e.g. "rotate(-90 18 18)". */
  readonly transform?: string;
}

export interface SvgProps extends PaintProps {
  readonly width?: Length;
  readonly height?: Length;
  readonly viewBox?: string;
  /**
   * False hides the drawing from screen readers (an icon in a control that names itself);
   * the element carries no role or label of its own either way.
   */
  readonly accessible?: boolean;
  readonly pointerEvents?: "none" | "auto";
  readonly children?: ReactNode;
}

// Matches what a View with pointerEvents="none" does: the drawing never takes a touch, so a tap
// goes to the control it sits in.
const untouchable: CSSProperties = { pointerEvents: "none" };

export default function Svg({ accessible, pointerEvents, children, ...paint }: SvgProps) {
  return (
    <svg
      {...paint}
      aria-hidden={accessible === false ? true : undefined}
      style={pointerEvents === "none" ? untouchable : undefined}
    >
      {children}
    </svg>
  );
}

export function Path(props: PaintProps & { readonly d: string }) {
  return <path {...props} />;
}

export function Circle(
  props: PaintProps & { readonly cx: Length; readonly cy: Length; readonly r: Length },
) {
  return <circle {...props} />;
}

export function Rect(
  props: PaintProps & {
    readonly x: Length;
    readonly y: Length;
    readonly width: Length;
    readonly height: Length;
    readonly rx?: Length;
  },
) {
  return <rect {...props} />;
}
