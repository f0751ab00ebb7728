// The browser build's kept first screen: the page's root as the app last drew its home page,
// drawn by this script (served as /first-screen.js, see scripts/webBuild.mjs) as soon as the
// page's root is parsed, before the app's scripts have run. It is a still copy, inert, that the
// app's own first draw replaces. The app keeps it (src/platform/firstScreen.web.ts), with the
// names and checks below.
//
// One localStorage entry holds the root's HTML and the text of the style sheet its classes need,
// the build that drew it and when. Only the build that kept it draws it (another build's class
// names may mean other styles), and only for seven days.
//
// A plain script of the page: no module syntax, nothing imported, nothing left in the page's
// globals; under a module loader (the app, the tests) it only exports.
(function () {
  const FIRST_SCREEN_KEY = "zelvo.firstScreen";
  const FIRST_SCREEN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
  const FIRST_SCREEN_STYLE_ID = "first-screen-style";

  /**
   * The kept screen to draw for `build` at `now`, or undefined: nothing kept, another build's,
   * too old, or not readable.
   */
  function readKeptScreen(text, build, now) {
    if (!text || !build) return undefined;
    let kept;
    try {
      kept = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!kept || kept.build !== build) return undefined;
    if (typeof kept.html !== "string" || typeof kept.css !== "string") return undefined;
    const age = now - kept.at;
    if (!(age >= 0 && age <= FIRST_SCREEN_MAX_AGE_MS)) return undefined;
    return { html: kept.html, css: kept.css };
  }

  const SVG_NS = "http://www.w3.org/2000/svg";

  // What the app's home page is drawn with. Anything else in a kept copy is left out, with
  // everything inside it.
  const HTML_ELEMENTS = new Set(
    "div span p h1 h2 h3 h4 h5 h6 button img a ul ol li section header footer nav main label strong em b i br".split(
      " ",
    ),
  );
  const SVG_ELEMENTS = new Set(
    (
      "svg g path circle ellipse rect line polyline polygon defs title desc text tspan " +
      "linearGradient radialGradient stop clipPath mask filter feFlood feComposite " +
      "feGaussianBlur feOffset feMerge feMergeNode feColorMatrix feBlend"
    ).split(" "),
  );
  const ATTRIBUTES = new Set(
    (
      "class style role tabindex type dir alt loading decoding fetchpriority draggable " +
      "width height viewbox fill stroke stroke-width stroke-linecap stroke-linejoin " +
      "stroke-opacity stroke-dasharray fill-opacity fill-rule clip-rule opacity transform d " +
      "cx cy r rx ry x y x1 y1 x2 y2 points offset stop-color stop-opacity gradientunits " +
      "gradienttransform preserveaspectratio flood-color flood-opacity in in2 operator result " +
      "stddeviation dx dy k1 k2 k3 k4 values mode clip-path mask filter"
    ).split(" "),
  );
  const RESERVED_IDS = new Set(["root", FIRST_SCREEN_STYLE_ID]);

  /** Whether `address` (absolute or relative to the page) leads to one of `origins`. */
  function allowedAddress(address, origins, base) {
    let url;
    try {
      url = new URL(address, base);
    } catch {
      return false;
    }
    return (url.protocol === "https:" || url.protocol === "http:") && origins.has(url.origin);
  }

  /**
   * Whether a CSS text as the browser serialises it (escapes resolved, every address written
   * as url("…")) loads only from `origins`, or refers to the copy itself (url("#id")): no
   * @import, no image-set (its addresses need not be url()), no address elsewhere.
   */
  function allowedCss(text, origins, base) {
    if (/@import|image-set\(/i.test(text)) return false;
    let functions = text.match(/url\(/gi) || [];
    let addresses = text.match(/url\(\s*"(?:[^"\\]|\\.)*"\s*\)/gi) || [];
    if (functions.length !== addresses.length) return false;
    for (let i = 0; i < addresses.length; i++) {
      let address = addresses[i].replace(/^url\(\s*"|"\s*\)$/gi, "").replace(/\\(.)/g, "$1");
      if (address.charAt(0) !== "#" && !allowedAddress(address, origins, base)) return false;
    }
    return true;
  }

  /**
   * An attribute value parsed as CSS by SVG (fill="url(#tint)"): plain characters only, so no
   * escape can hide an address, and any address a reference inside the copy.
   */
  function allowedPresentation(value) {
    if (/[\\@]/.test(value)) return false;
    let functions = value.match(/url\(/gi) || [];
    let references = value.match(/url\(\s*['"]?#[\w-]+['"]?\s*\)/gi) || [];
    return functions.length === references.length;
  }

  /**
   * Rebuilds `source` (an element of an inert parsed document) in `doc`, carrying over only
   * the elements and attributes the app draws, with addresses only from `origins`; returns
   * undefined for an element that is not carried over.
   */
  function copyElement(source, doc, origins) {
    let name = source.localName;
    let svg = source.namespaceURI === SVG_NS;
    if (svg ? !SVG_ELEMENTS.has(name) : !HTML_ELEMENTS.has(name)) return undefined;
    let element = svg ? doc.createElementNS(SVG_NS, name) : doc.createElement(name);
    for (let i = 0; i < source.attributes.length; i++) {
      let attribute = source.attributes[i];
      if (attribute.namespaceURI) continue; // xlink:href and the like
      let key = attribute.name.toLowerCase();
      let value = attribute.value;
      if (key === "id") {
        if (RESERVED_IDS.has(value)) continue;
      } else if (key === "style") {
        // The parsed document has read the declarations: test them as the browser will.
        value = source.style ? source.style.cssText : "";
        if (!allowedCss(value, origins, doc.baseURI)) continue;
      } else if (key === "src") {
        if (name !== "img" || !allowedAddress(value, origins, doc.baseURI)) continue;
      } else if (key.indexOf("aria-") === 0 || key.indexOf("data-") === 0) {
        // names and states for assistive technology, and the app's test ids: plain text
      } else if (!ATTRIBUTES.has(key) || !allowedPresentation(value)) {
        continue;
      }
      element.setAttribute(attribute.name, value);
    }
    copyChildren(source, element, doc, origins);
    return element;
  }

  function copyChildren(source, target, doc, origins) {
    for (let child = source.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) {
        target.appendChild(doc.createTextNode(child.data));
      } else if (child.nodeType === 1) {
        let copy = copyElement(child, doc, origins);
        if (copy) target.appendChild(copy);
      }
    }
  }

  /**
   * The kept HTML as nodes of `doc`: parsed into a document of its own, which has no window,
   * so nothing in the text runs, loads or is checked against the page's policy, then rebuilt
   * from what the app draws (see copyElement).
   */
  function copyKeptHtml(html, doc, origins) {
    let parsed = new DOMParser().parseFromString(html, "text/html");
    let fragment = doc.createDocumentFragment();
    copyChildren(parsed.body, fragment, doc, origins);
    return fragment;
  }

  /**
   * The kept style sheet's rules that load only from `origins` (style and font rules, media
   * queries and animations), read by the browser's own parser in a sheet that is applied to
   * nothing; @import rules are never taken.
   */
  function cleanKeptCss(css, origins) {
    let sheet;
    try {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
    } catch {
      return "";
    }
    let kept = [];
    for (let i = 0; i < sheet.cssRules.length; i++) {
      let text = sheet.cssRules[i].cssText;
      if (allowedCss(text, origins, location.href)) kept.push(text);
    }
    return kept.join("\n");
  }

  /** The origins a copy may load from: the page's, and that of the server its pictures come from. */
  function copyOrigins(script) {
    let origins = new Set([location.origin]);
    let media = script && script.getAttribute("data-media-origin");
    if (media) {
      try {
        origins.add(new URL(media).origin);
      } catch {
        // not an address: the page's own origin only
      }
    }
    return origins;
  }

  /** Draws the kept screen into the page's root, when one is kept for this build. */
  function drawKeptScreen(script) {
    let root = document.getElementById("root");
    let build = script && script.getAttribute("data-build");
    if (!root || root.firstChild) return;
    let kept;
    try {
      kept = readKeptScreen(localStorage.getItem(FIRST_SCREEN_KEY), build, Date.now());
    } catch {
      return; // storage refused (private mode, a policy): the app draws as usual
    }
    if (!kept) return;
    let origins = copyOrigins(script);
    let copy = document.createElement("div");
    copy.setAttribute("inert", "");
    copy.setAttribute("aria-hidden", "true");
    copy.style.display = "contents";
    copy.appendChild(copyKeptHtml(kept.html, document, origins));
    let style = document.createElement("style");
    style.id = FIRST_SCREEN_STYLE_ID;
    style.textContent = cleanKeptCss(kept.css, origins);
    document.head.appendChild(style);
    root.appendChild(copy);
  }

  let names = {
    FIRST_SCREEN_KEY: FIRST_SCREEN_KEY,
    FIRST_SCREEN_MAX_AGE_MS: FIRST_SCREEN_MAX_AGE_MS,
    FIRST_SCREEN_STYLE_ID: FIRST_SCREEN_STYLE_ID,
    readKeptScreen: readKeptScreen,
    allowedCss: allowedCss,
    allowedPresentation: allowedPresentation,
  };
  if (typeof module === "object" && module && module.exports) {
    module.exports = names;
  } else if (typeof document !== "undefined") {
    drawKeptScreen(document.currentScript);
  }
})();
