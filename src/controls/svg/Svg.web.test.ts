import { createElement, type ReactElement } from "react";

import { AppIcon } from "../icons/AppIcon";
import { glyphSvg } from "../icons/glyphs";

import Svg, { Circle, Path } from "./Svg.web";

// The browser's drawings, rendered by React DOM itself: the markup must be the SVG the icons'
// own source (glyphSvg, which the drawer's icon files carry) describes.
jest.mock("./Svg", () => jest.requireActual("./Svg.web"));

// React DOM's own renderer (the project carries no type declarations for react-dom).
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup(element: ReactElement): string;
}>("react-dom/server");

/**
 * The element markup of glyphSvg in the form React DOM writes it (no namespace, no layout),
 * hidden from screen readers (the control around an icon names it).
 */
function expectedIcon(svg: string, size: number) {
  return svg
    .replace(' xmlns="http://www.w3.org/2000/svg"', "")
    .replace('width="24" height="24"', `width="${size}" height="${size}"`)
    .replace(/>\n/, ' aria-hidden="true" style="pointer-events:none">\n')
    .replace(/\s*\n\s*/g, "")
    .replace(/"\/>/g, '"></path>')
    .replace(/<(circle|rect)([^>]*)><\/path>/g, "<$1$2></$1>");
}

describe("the browser's icons", () => {
  it.each(["outline_home_24", "help", "outline_lock_24", "mail"] as const)(
    "%s draws as its glyph's SVG, untouchable and hidden from screen readers",
    (name) => {
      const markup = renderToStaticMarkup(
        createElement(AppIcon, { name, color: "#CB1320", size: 30 }),
      );
      expect(markup).toBe(expectedIcon(glyphSvg(name, "#CB1320"), 30));
    },
  );

  it("passes paint, dash and transform through as SVG attributes", () => {
    const markup = renderToStaticMarkup(
      createElement(
        Svg,
        { width: 36, height: 36 },
        createElement(Circle, {
          cx: 18,
          cy: 18,
          r: 16,
          stroke: "#CB1320",
          strokeWidth: 4,
          fill: "none",
          strokeDasharray: "25 100",
          transform: "rotate(-90 18 18)",
        }),
        createElement(Path, { d: "M7 10l5 5 5-5z", fill: "#FFFFFF", strokeLinejoin: "round" }),
      ),
    );
    expect(markup).toBe(
      '<svg width="36" height="36">' +
        '<circle cx="18" cy="18" r="16" stroke="#CB1320" stroke-width="4" fill="none" ' +
        'stroke-dasharray="25 100" transform="rotate(-90 18 18)"></circle>' +
        '<path d="M7 10l5 5 5-5z" fill="#FFFFFF" stroke-linejoin="round"></path></svg>',
    );
  });
});
