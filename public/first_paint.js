// Paints the stored (or the system's) background before the app's scripts load, so that a
// dark start does not show a white page first, and on the main screen its top bar as the app
// last drew it in this scheme: the background and the buttons' icons, without the title. The
// app keeps the records up to date and takes the bar away with its first page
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

  var bar = null;
  try {
    if (location.pathname === "/") bar = JSON.parse(localStorage.getItem("quonda.firstPaint.bar") || "null");
  } catch {
    // no storage: no bar
  }
  if (!bar || bar.dark !== dark || typeof bar.background !== "string" || !Array.isArray(bar.icons)) return;
  var px = function (n) {
    return typeof n === "number" && isFinite(n) ? n + "px" : null;
  };
  var inset = "env(safe-area-inset-top)";
  var painted = document.createElement("div");
  painted.id = "quonda-first-paint";
  painted.setAttribute("aria-hidden", "true");
  painted.style.cssText = "position:fixed;top:0;z-index:2;pointer-events:none";
  painted.style.left = px(bar.left) || "0px";
  painted.style.right = px(bar.right) || "0px";
  painted.style.height = "calc(" + (px(bar.height) || "64px") + " + " + inset + ")";
  painted.style.background = bar.background;
  var svgNs = "http://www.w3.org/2000/svg";
  bar.icons.forEach(function (icon) {
    if (!icon || typeof icon.path !== "string" || typeof icon.color !== "string" || !px(icon.size)) return;
    var svg = document.createElementNS(svgNs, "svg");
    svg.setAttribute("viewBox", "0 0 24 24");
    svg.setAttribute("width", String(icon.size));
    svg.setAttribute("height", String(icon.size));
    svg.style.position = "absolute";
    svg.style.top = "calc(" + (px(icon.top) || "0px") + " + " + inset + ")";
    if (px(icon.left)) svg.style.left = px(icon.left);
    else if (px(icon.right)) svg.style.right = px(icon.right);
    else return;
    var path = document.createElementNS(svgNs, "path");
    path.setAttribute("d", icon.path);
    path.setAttribute("fill", icon.color);
    svg.appendChild(path);
    painted.appendChild(svg);
  });
  // the body is not parsed yet: the bar goes beside it, fixed above the page
  root.appendChild(painted);
})();
