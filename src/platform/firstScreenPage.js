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

  /**
   * Leaves only plain elements in the copy: no script, frame or form, no attribute that runs
   * code or leads off the page, whatever the kept text holds.
   */
  function cleanCopy(container) {
    let drop = container.querySelectorAll("script,iframe,object,embed,link,meta,base,form");
    for (let i = 0; i < drop.length; i++) drop[i].remove();
    let all = container.querySelectorAll("*");
    for (let j = 0; j < all.length; j++) {
      let element = all[j];
      for (let k = element.attributes.length - 1; k >= 0; k--) {
        let attribute = element.attributes[k];
        let name = attribute.name.toLowerCase();
        let value = attribute.value.replace(/\s+/g, "").toLowerCase();
        if (name.indexOf("on") === 0 || /^(javascript|vbscript|data:text)/.test(value)) {
          element.removeAttribute(attribute.name);
        }
      }
    }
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
    let style = document.createElement("style");
    style.id = FIRST_SCREEN_STYLE_ID;
    style.textContent = kept.css;
    document.head.appendChild(style);
    // Parsed in a template: nothing in it runs or loads before it is cleaned.
    let template = document.createElement("template");
    template.innerHTML = kept.html;
    cleanCopy(template.content);
    let copy = document.createElement("div");
    copy.setAttribute("inert", "");
    copy.setAttribute("aria-hidden", "true");
    copy.style.display = "contents";
    copy.appendChild(template.content);
    root.appendChild(copy);
  }

  let names = {
    FIRST_SCREEN_KEY: FIRST_SCREEN_KEY,
    FIRST_SCREEN_MAX_AGE_MS: FIRST_SCREEN_MAX_AGE_MS,
    FIRST_SCREEN_STYLE_ID: FIRST_SCREEN_STYLE_ID,
    readKeptScreen: readKeptScreen,
    cleanCopy: cleanCopy,
  };
  if (typeof module === "object" && module && module.exports) {
    module.exports = names;
  } else if (typeof document !== "undefined") {
    drawKeptScreen(document.currentScript);
  }
})();
