/*
 * Prints the tag, box and computed style of three labelled controls, and of their ::after boxes,
 * as the app on local port 4406 lays them out in a 360 by 800 viewport.
 */
import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const p = await b.newPage({ viewport: { width: 360, height: 800 } });
// Init scripts run before the page's own scripts, so the three preferences are already stored when
// the app starts.
await p.addInitScript(() => { localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({kind:"bool",value:true}));
 localStorage.setItem("quonda.pref.enableTodoLists", JSON.stringify({kind:"bool",value:true}));
 localStorage.setItem("quonda.pref.enableTodoSearch", JSON.stringify({kind:"bool",value:true})); });
await p.goto("http://127.0.0.1:4406/");
await p.waitForTimeout(1500);
console.log(await p.evaluate(() => {
  const out = [];
  for (const name of ["Open navigation menu", "Search Todos", "Show menu"]) {
    const el = document.querySelector(`[aria-label="${name}"]`);
    // A label that matches nothing gets its own line, and the loop goes on with the others.
    if (!el) { out.push(name + " missing"); continue; }
    const r = el.getBoundingClientRect(); const cs = getComputedStyle(el); const a = getComputedStyle(el, "::after");
    out.push(`${name} ${el.tagName} ${r.left},${r.top} ${r.width}x${r.height} margin=${cs.margin} pos=${cs.position} ov=${cs.overflow} after=${a.content} ${a.position} ${a.top} ${a.left} ${a.width} cls=${el.className}`);
  }
  return out.join("\n");
}));
await b.close();
