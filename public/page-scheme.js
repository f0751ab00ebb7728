// Paints the page light before the app's scripts run when the app kept a light hint
// (src/platform/pageScheme.web.ts); without one the page's own style keeps it dark.
try {
  if (window.localStorage.getItem("zelvo.pageScheme") === "light") {
    document.documentElement.classList.add("light-scheme");
  }
} catch (_blocked) {
  // Storage is blocked: the page stays dark.
}
