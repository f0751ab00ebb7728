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
// On a visit with no kept screen (the first, or another build's), the script sends the start's
// two requests itself and, when the home answer comes before the app has drawn, draws the home
// page's first screen from it (see sendStartRequests and drawHomeScreen below).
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

  /** Draws the kept screen into the page's root, when one is kept for this build; whether it did. */
  function drawKeptScreen(script) {
    let root = document.getElementById("root");
    let build = script && script.getAttribute("data-build");
    if (!root || root.firstChild) return false;
    let kept;
    try {
      kept = readKeptScreen(localStorage.getItem(FIRST_SCREEN_KEY), build, Date.now());
    } catch {
      return false; // storage refused (private mode, a policy): the app draws as usual
    }
    if (!kept) return false;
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
    return true;
  }

  // The cold visit: with no kept screen to draw, this script sends the start's two requests
  // itself, as the app would (the app's scripts take a while to arrive and run), and hands them
  // to the app, which reads and checks the answers as it reads its own. When the home answer
  // comes before the app has drawn, the script draws the home page's first screen from it.

  const CONFIG_PATH = "/config";
  const HOME_PATH = "/home_content_for_android";
  /** The most of an answer this script reads to draw from; the app reads its own copy. */
  const DRAW_READ_LIMIT = 4 * 1024 * 1024;

  /**
   * The REST root as the app resolves it: an address that starts with "/" is of the page's
   * origin; any other is used as it stands (fetch resolves a relative one against the page).
   */
  function apiRoot(raw, origin) {
    return raw.charAt(0) === "/" ? origin.replace(/\/$/, "") + raw : raw;
  }

  /** Only a JSON true makes sign-in mandatory, as the app decides. */
  function homeComesFirst(config) {
    if (!config || typeof config !== "object") return false;
    let appConfig = config.app_config;
    if (appConfig === undefined || appConfig === null) return true;
    if (typeof appConfig !== "object" || Array.isArray(appConfig)) return false;
    let mandatory = appConfig.mandatory_login;
    if (mandatory === undefined || mandatory === null) return true;
    let kind = typeof mandatory;
    return (kind === "string" || kind === "number" || kind === "boolean") && mandatory !== true;
  }

  /** Newest first by "release" as plain text; titles without one last; ties keep their order. */
  function newestFirst(titles) {
    let order = titles.map(function (title, index) {
      return { title: title, index: index };
    });
    order.sort(function (a, b) {
      let x = a.title.release;
      let y = b.title.release;
      if (x === y) return a.index - b.index;
      if (x === undefined) return 1;
      if (y === undefined) return -1;
      return x > y ? -1 : 1;
    });
    return order.map(function (entry) {
      return entry.title;
    });
  }

  /** A text field of a record, or undefined (the app reads texts only where it draws them). */
  function text(record, key) {
    let value = record && typeof record === "object" ? record[key] : undefined;
    return typeof value === "string" ? value : undefined;
  }

  /** A list field of a record: its elements that are records, up to the first that is not. */
  function records(record, key) {
    let value = record && typeof record === "object" ? record[key] : undefined;
    let out = [];
    if (!Array.isArray(value)) return out;
    for (let i = 0; i < value.length; i++) {
      let element = value[i];
      if (!element || typeof element !== "object" || Array.isArray(element)) break;
      out.push(element);
    }
    return out;
  }

  /**
   * What the first screen shows of a home answer: the slides' count and the first slide's
   * picture, and the series row's pictures newest first (at most `covers`).
   */
  function firstScreenOf(home, covers) {
    let slides = records(home && home.slider, "slide");
    let series = newestFirst(
      records(home, "latest_tvseries").map(function (title) {
        let release = text(title, "release");
        return { release: release, picture: text(title, "thumbnail_url") };
      }),
    );
    return {
      slides: slides.length,
      slide: slides.length > 0 ? text(slides[0], "image_link") : undefined,
      covers: series.slice(0, covers).map(function (title) {
        return title.picture;
      }),
    };
  }

  /** Reads at most `limit` bytes of a body as text; undefined past the limit. */
  function readCapped(response, limit) {
    if (!response.body || typeof response.body.getReader !== "function") {
      return response.text().then(function (body) {
        return body.length > limit ? undefined : body;
      });
    }
    let reader = response.body.getReader();
    let decoder = new TextDecoder("utf-8");
    let parts = [];
    let total = 0;
    function next() {
      return reader.read().then(function (chunk) {
        if (chunk.done) {
          parts.push(decoder.decode());
          return parts.join("");
        }
        total += chunk.value.byteLength;
        if (total > limit) {
          reader.cancel().catch(function () {});
          return undefined;
        }
        parts.push(decoder.decode(chunk.value, { stream: true }));
        return next();
      });
    }
    return next();
  }

  /** The JSON of a 200 answer with a JSON content type, from the script's own copy of it. */
  function readJson(sent) {
    return sent.response.then(function (response) {
      let copy = sent.copy;
      let type = response.headers.get("content-type") || "";
      if (
        response.status !== 200 ||
        !/^\s*(application|text)\/([a-z0-9.!#$&^_-]+\+)?json\s*(;|$)/i.test(type)
      ) {
        copy.body && copy.body.cancel().catch(function () {});
        return undefined;
      }
      return readCapped(copy, DRAW_READ_LIMIT).then(function (body) {
        return body === undefined ? undefined : JSON.parse(body);
      });
    });
  }

  /**
   * Sends the start's requests: "/config" at once and, when its answer lets the home page come
   * first, the home content. Returns what the app takes them with: `take(path)` gives, once, a
   * promise of the request sent (or of undefined when it was not sent, and the app sends its
   * own); `release()` ends what was not taken; `homeDrawn` settles once the home answer is
   * drawn, or known not to be. Each sent request is
   * `{ address, startedAt, response, abort, copy }`: the response is the app's to read, `copy`
   * a clone of it that this script reads. Undefined when the page's tag names no REST root.
   */
  function sendStartRequests(script, onHome) {
    let raw = script && script.getAttribute("data-api-root");
    let key = script && script.getAttribute("data-api-key");
    let authorization = script && script.getAttribute("data-authorization");
    if (!raw || key === null || authorization === null || typeof fetch !== "function") {
      return undefined;
    }
    let root = apiRoot(raw, location.origin);
    let released = false;
    let sentList = [];
    function send(path) {
      let controller = new AbortController();
      let sent = {
        address: root + path,
        startedAt: performance.now(),
        abort: function () {
          controller.abort();
        },
        copy: undefined,
      };
      sent.response = fetch(sent.address, {
        method: "GET",
        headers: { "API-KEY": key, authorization: authorization },
        signal: controller.signal,
      }).then(function (response) {
        sent.copy = response.clone();
        return response;
      });
      sent.response.catch(function () {});
      sentList.push(sent);
      return sent;
    }
    let config = send(CONFIG_PATH);
    let home = readJson(config)
      .then(function (answer) {
        return homeComesFirst(answer) && !released ? send(HOME_PATH) : undefined;
      })
      .catch(function () {
        return undefined;
      });
    // Settles once the home answer is drawn, or known not to be.
    let homeDone = home.then(function (sent) {
      if (!sent) return;
      return readJson(sent).then(
        function (answer) {
          if (!released && answer && typeof answer === "object") onHome(answer);
        },
        function () {},
      );
    });
    let slots = {};
    slots[CONFIG_PATH] = Promise.resolve(config);
    slots[HOME_PATH] = home;
    return {
      take: function (path) {
        if (released || !(path in slots)) return undefined;
        let slot = slots[path];
        delete slots[path];
        return slot.then(function (sent) {
          let at = sentList.indexOf(sent);
          if (at >= 0) sentList.splice(at, 1);
          return sent;
        });
      },
      homeDrawn: homeDone,
      release: function () {
        released = true;
        slots = {};
        // Sent but never taken: nobody reads these answers.
        sentList.forEach(function (sent) {
          sent.abort();
        });
        sentList = [];
      },
    };
  }

  // The first screen of the home page as the app draws it, in this script's own classes: the
  // app bar, the slider band with the first slide, the "Series" row and the tab bar. Sizes and
  // colours are the app's (its home page, rows and landing shell).
  const DRAWN_CSS = [
    "body{margin:0}",
    ".fs-page{flex:1;display:flex;justify-content:center;background:#111111;min-width:0}",
    ".fs-column{position:relative;display:flex;flex-direction:column;flex:1;max-width:480px;" +
      "min-width:0;overflow:hidden;background:#000000}",
    ".fs-light .fs-column{background:#ececec}",
    ".fs-bar{display:flex;flex-direction:row;align-items:center;height:56px;padding:0 4px;" +
      "flex-shrink:0;background:rgba(0,0,0,0.87)}",
    ".fs-light .fs-bar{background:#cb1320}",
    ".fs-icon{display:flex;align-items:center;justify-content:center;width:48px;height:48px}",
    ".fs-title{flex:1;margin:0 4px;font:500 20px/25px serif;letter-spacing:1px;color:#ffffff;" +
      "white-space:nowrap;overflow:hidden}",
    ".fs-body{flex:1;min-height:0;overflow:hidden}",
    ".fs-band{position:relative;height:240px;overflow:hidden}",
    ".fs-slot{height:240px;padding:6px;box-sizing:border-box}",
    ".fs-slide{width:100%;height:100%;border-radius:10px;overflow:hidden}",
    ".fs-fill{display:block;width:100%;height:100%;object-fit:fill}",
    ".fs-dots{position:absolute;left:0;right:0;bottom:14px;display:flex;justify-content:center}",
    ".fs-dot{width:6px;height:6px;border-radius:3px;margin:0 3px;" +
      "background:rgba(255,255,255,0.5)}",
    ".fs-dot-on{width:14px;background:#ffffff}",
    ".fs-row{min-height:232px}",
    ".fs-heading{display:flex;flex-direction:row;align-items:center;" +
      "justify-content:space-between;padding:12px 8px 8px}",
    ".fs-name{font:700 15px/19px serif;color:#ececec;white-space:nowrap;overflow:hidden}",
    ".fs-light .fs-name{color:#cb1320}",
    ".fs-more{padding:4px 8px;font:700 15px/19px serif;color:#888888}",
    ".fs-light .fs-more{color:#666666}",
    ".fs-list{display:flex;flex-direction:row;padding:0 4px}",
    ".fs-card{flex-shrink:0;margin:0 4px;height:162px;border-radius:6px;overflow:hidden;" +
      "background:#000000}",
    ".fs-light .fs-card{background:#ffffff}",
    ".fs-tabs{display:flex;flex-direction:row;height:60px;flex-shrink:0;box-sizing:border-box;" +
      "border-top:1px solid #212121;background:#000000}",
    ".fs-light .fs-tabs{border-top-color:#d0d0d0;background:#ececec}",
    ".fs-tab{flex:1;display:flex;flex-direction:column;align-items:center;padding-top:36.5px;" +
      "font:400 12px/14px -apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,sans-serif;" +
      "color:rgba(146,146,146,0.91)}",
    ".fs-light .fs-tab{color:rgba(94,94,94,0.91)}",
    ".fs-tab-on{font-weight:700;color:#ececec}",
    ".fs-light .fs-tab-on{color:#cb1320}",
  ].join("\n");

  /** The widest the app's column gets, and its row cards' share of it. */
  const WIDEST_COLUMN = 480;
  const CARDS_PER_WIDTH = 3.1;

  function element(doc, name, className, parent) {
    let made = doc.createElement(name);
    if (className) made.className = className;
    if (parent) parent.appendChild(made);
    return made;
  }

  /** A heading as the app marks its own (the copy as a whole is hidden from assistive technology). */
  function heading(doc, className, parent, name) {
    let made = element(doc, "div", className, parent);
    made.setAttribute("role", "heading");
    made.textContent = name;
    return made;
  }

  /** One of the app bar's line icons (the menu's three lines, the search glass). */
  function lineIcon(doc, parent, shapes) {
    let svg = doc.createElementNS(SVG_NS, "svg");
    let attributes = {
      width: "24",
      height: "24",
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "#FFFFFF",
      "stroke-width": "1.8",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    };
    for (let name in attributes) svg.setAttribute(name, attributes[name]);
    shapes.forEach(function (shape) {
      let made = doc.createElementNS(SVG_NS, shape[0]);
      for (let name in shape[1]) made.setAttribute(name, shape[1][name]);
      svg.appendChild(made);
    });
    element(doc, "div", "fs-icon", parent).appendChild(svg);
  }

  /** A picture of an allowed origin, or an empty box where the address is not one. */
  function picture(doc, parent, address, origins, first) {
    if (typeof address !== "string" || !allowedAddress(address, origins, doc.baseURI)) return;
    let img = element(doc, "img", "fs-fill");
    img.alt = "";
    img.decoding = "async";
    if (first) img.setAttribute("fetchpriority", "high");
    img.src = new URL(address, doc.baseURI).href;
    parent.appendChild(img);
  }

  /**
   * The home page's first screen drawn from `home` (the parsed answer) into `root`, inert and
   * hidden from assistive technology, in the page's scheme: elements made one by one, the
   * answer's values used only as picture addresses of `origins`.
   */
  function drawHomeScreen(doc, root, home, origins, light, width) {
    let column = Math.min(width, WIDEST_COLUMN);
    let cardWidth = column / CARDS_PER_WIDTH;
    // The cards that begin inside the column: the first screen's row.
    let shown = Math.max(1, Math.ceil((column - 8) / (cardWidth + 8)));
    let screen = firstScreenOf(home, shown);

    let page = element(doc, "div", light ? "fs-page fs-light" : "fs-page");
    page.setAttribute("inert", "");
    page.setAttribute("aria-hidden", "true");
    page.setAttribute("data-drawn-home", "");
    let columnBox = element(doc, "div", "fs-column", page);

    let bar = element(doc, "div", "fs-bar", columnBox);
    lineIcon(doc, bar, [
      ["path", { d: "M4 7h16" }],
      ["path", { d: "M4 12h16" }],
      ["path", { d: "M4 17h16" }],
    ]);
    heading(doc, "fs-title", bar, "Lumora");
    lineIcon(doc, bar, [
      ["circle", { cx: "10.5", cy: "10.5", r: "6" }],
      ["path", { d: "M15 15l5 5" }],
    ]);

    let body = element(doc, "div", "fs-body", columnBox);
    let band = element(doc, "div", "fs-band", body);
    let slide = element(doc, "div", "fs-slide", element(doc, "div", "fs-slot", band));
    picture(doc, slide, screen.slide, origins, true);
    if (screen.slides > 1) {
      let dots = element(doc, "div", "fs-dots", band);
      for (let i = 0; i < screen.slides; i++) {
        element(doc, "div", i === 0 ? "fs-dot fs-dot-on" : "fs-dot", dots);
      }
    }

    let row = element(doc, "div", "fs-row", body);
    let headingLine = element(doc, "div", "fs-heading", row);
    heading(doc, "fs-name", headingLine, "Series");
    element(doc, "div", "fs-more", headingLine).textContent = "More";
    let list = element(doc, "div", "fs-list", row);
    screen.covers.forEach(function (address) {
      let card = element(doc, "div", "fs-card", list);
      card.style.width = cardWidth + "px";
      picture(doc, card, address, origins, false);
    });

    let tabs = element(doc, "div", "fs-tabs", columnBox);
    ["Home", "Gold", "Watchlist", "Help"].forEach(function (name, index) {
      element(doc, "div", index === 0 ? "fs-tab fs-tab-on" : "fs-tab", tabs).textContent = name;
    });

    let style = doc.createElement("style");
    style.id = FIRST_SCREEN_STYLE_ID;
    style.textContent = DRAWN_CSS;
    doc.head.appendChild(style);
    root.appendChild(page);
  }

  /** Whether the page is painted light (the class /page-scheme.js puts on <html>). */
  function pageIsLight(doc) {
    return doc.documentElement.classList.contains("light-scheme");
  }

  /** What the page script does where it runs: draw a kept screen, or start the cold visit's work. */
  function startPage(script) {
    if (drawKeptScreen(script)) return;
    let origins = copyOrigins(script);
    let requests = sendStartRequests(script, function (home) {
      let root = document.getElementById("root");
      // Drawn only while the root is empty: the app's own draw, once there, stays.
      if (!root || root.firstChild) return;
      drawHomeScreen(document, root, home, origins, pageIsLight(document), window.innerWidth);
    });
    // Handed to the app on the script's own element: nothing is left in the page's globals.
    if (requests && script) script.startRequests = requests;
  }

  let names = {
    FIRST_SCREEN_KEY: FIRST_SCREEN_KEY,
    FIRST_SCREEN_MAX_AGE_MS: FIRST_SCREEN_MAX_AGE_MS,
    FIRST_SCREEN_STYLE_ID: FIRST_SCREEN_STYLE_ID,
    readKeptScreen: readKeptScreen,
    allowedCss: allowedCss,
    allowedPresentation: allowedPresentation,
    CONFIG_PATH: CONFIG_PATH,
    HOME_PATH: HOME_PATH,
    apiRoot: apiRoot,
    homeComesFirst: homeComesFirst,
    firstScreenOf: firstScreenOf,
  };
  if (typeof module === "object" && module && module.exports) {
    module.exports = names;
  } else if (typeof document !== "undefined") {
    startPage(document.currentScript);
  }
})();
