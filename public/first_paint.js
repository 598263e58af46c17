// Paints the stored (or the system's) background before the app's scripts load, so that a
// dark start does not show a white page first. The app keeps the record up to date
// (src/platform/first_paint/browser.ts). A file of its own: the page allows no inline script.
(function () {
  var colors = { mode: "system", light: "#fffbff", dark: "#1d1b19" };
  try {
    var stored = JSON.parse(localStorage.getItem("quonda.firstPaint") || "null");
    if (stored && typeof stored.light === "string" && typeof stored.dark === "string") colors = stored;
  } catch {
    // no storage: the system's colours
  }
  var dark =
    colors.mode === "dark" ||
    (colors.mode !== "light" && window.matchMedia && window.matchMedia("(prefers-color-scheme: dark)").matches);
  var root = document.documentElement;
  root.style.colorScheme = dark ? "dark" : "light";
  root.style.backgroundColor = dark ? colors.dark : colors.light;
})();
