// A tab that stays open across an update of the app, and the first frame of a start.
import { expect, test, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const dist = resolve(process.env.DIST_DIR ?? "dist");

interface Deployment {
  readonly dir: string;
  readonly url: string;
  readonly server: ChildProcess;
}

// A copy of the build on a server of its own (port chosen by the system), so it can be replaced.
async function deploy(): Promise<Deployment> {
  const dir = await mkdtemp(join(tmpdir(), "quonda-update-"));
  await cp(dist, dir, { recursive: true });
  const server = spawn("node", ["scripts/serve.mjs", "--port", "0", "--dist", dir], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((ok, fail) => {
    server.stdout!.on("data", (d: Buffer) => {
      const m = /http:\/\/[\d.]+:\d+/.exec(d.toString());
      if (m) ok(m[0]);
    });
    server.on("exit", () => fail(new Error("the server did not start")));
  });
  return { dir, url, server };
}

async function withdraw(d: Deployment): Promise<void> {
  d.server.kill();
  await rm(d.dir, { recursive: true, force: true });
}

/**
 * Turns the deployed build into a "new version": the entry chunk, the settings page's chunks and
 * every chunk that names one of them get new names everywhere (page, worker list, imports), and
 * the old files are gone, as after a fresh build. Answers the new entry chunk's name.
 */
async function publishUpdate(dir: string): Promise<string> {
  const assets = join(dir, "assets");
  const names = await readdir(assets);
  const html = await readFile(join(dir, "index.html"), "utf8");
  const entry = /\/assets\/(main-[^"]+\.js)"/.exec(html)![1];
  const scripts = names.filter((n) => n.endsWith(".js"));
  const texts = new Map(
    await Promise.all(scripts.map(async (n) => [n, await readFile(join(assets, n), "utf8")] as const)),
  );
  // both forms of the settings page: the window's width picks one
  const renamed = new Set([entry, ...scripts.filter((n) => /^settings_view(_expanded)?-[^.]+\.js$/.test(n))]);
  // a chunk whose text changes gets a new name too, or the browser's cache would keep the old one
  for (let grew = true; grew;) {
    grew = false;
    for (const [n, text] of texts)
      if (!renamed.has(n) && [...renamed].some((r) => text.includes(r))) grew = renamed.add(n) !== undefined;
  }
  const newName = (n: string) => n.replace(/\.js$/, "U.js");
  const rewrite = (text: string) => {
    for (const n of renamed) text = text.split(n).join(newName(n));
    // the page's entry in the worker's list changes as a new build's would
    return text.replace(/"revision":"[0-9a-f]+","url":"index.html"/, `"revision":"0000update","url":"index.html"`);
  };
  for (const n of names.filter((n) => n.endsWith(".br") || n.endsWith(".gz") || n.endsWith(".map")))
    await rm(join(assets, n));
  for (const [n, text] of texts) {
    await writeFile(join(assets, renamed.has(n) ? newName(n) : n), rewrite(text));
    if (renamed.has(n)) await rm(join(assets, n));
  }
  for (const f of ["index.html", "sw.js"]) await writeFile(join(dir, f), rewrite(await readFile(join(dir, f), "utf8")));
  return newName(entry);
}

// Every top-level heading any document of this tab showed, kept across reloads.
async function recordHeadings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const seen = JSON.parse(sessionStorage.getItem("headingsSeen") ?? "[]") as string[];
      for (const h of document.querySelectorAll("h1")) {
        const text = h.textContent ?? "";
        if (text && !seen.includes(text)) seen.push(text);
      }
      sessionStorage.setItem("headingsSeen", JSON.stringify(seen));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function startApp(page: Page, url: string): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true })),
  );
  await recordHeadings(page);
  await page.goto(`${url}/`);
  await expect(page.getByRole("heading", { name: "Quonda", exact: true })).toBeVisible({ timeout: 20_000 });
}

// A change of page inside the app, as a link or the back button makes it.
async function openSettingsInApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({ idx: history.length }, "", "/settings");
    dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
  });
}

const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/assets/main-"]')?.src ?? "");

test.describe("an update while a tab is open", () => {
  let deployment: Deployment;
  test.beforeEach(async () => {
    deployment = await deploy();
  });
  test.afterEach(async () => {
    await withdraw(deployment);
  });

  test("the new worker takes over and the next change of page loads the new build", async ({ page }) => {
    await startApp(page, deployment.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
    });
    const newEntry = await publishUpdate(deployment.dir);
    await page.evaluate(async () => {
      const changed = new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
    });
    // the open page is left alone until the user moves on
    expect(await entryScript(page)).not.toContain(newEntry);
    await openSettingsInApp(page);
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect.poll(() => entryScript(page)).toContain(newEntry);
    const seen = await page.evaluate(() => JSON.parse(sessionStorage.getItem("headingsSeen") ?? "[]"));
    expect(seen).not.toContain("Something went wrong");
  });

  test("without a worker, a page chunk gone after an update makes the page load the new build once", async ({
    browser,
  }) => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    await startApp(page, deployment.url);
    const newEntry = await publishUpdate(deployment.dir);
    await openSettingsInApp(page);
    // the reload that fetches the new build may take a while on a busy machine
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible({ timeout: 20_000 });
    expect(await entryScript(page)).toContain(newEntry);
    const seen = await page.evaluate(() => JSON.parse(sessionStorage.getItem("headingsSeen") ?? "[]"));
    expect(seen).not.toContain("Something went wrong");
    await context.close();
  });
});

test.describe("first frame", () => {
  // The colour of the page's top-left pixel, read back through a canvas.
  async function firstPixel(page: Page): Promise<number[]> {
    const png = (await page.screenshot({ clip: { x: 0, y: 0, width: 4, height: 4 } })).toString("base64");
    const reader = await page.context().newPage();
    try {
      return await reader.evaluate(async (data) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext("2d")!;
        g.drawImage(img, 0, 0);
        return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, png);
    } finally {
      await reader.close();
    }
  }

  // Holds the app's scripts back, so whatever is painted comes before any of them runs.
  async function holdScripts(page: Page): Promise<void> {
    await page.route(/\/assets\/.*\.js$/, () => new Promise(() => {}));
  }

  test("a dark device paints dark before any script of the app runs", async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: "dark", serviceWorkers: "block" });
    const page = await context.newPage();
    await holdScripts(page);
    await page.goto("/", { waitUntil: "commit" });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.getElementById("root")?.childElementCount)).toBe(0);
    expect(await firstPixel(page)).toEqual([0x1d, 0x1b, 0x19]);
    await context.close();
  });

  test("the stored choice and colour win over the device's", async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: "light", serviceWorkers: "block" });
    const page = await context.newPage();
    await page.addInitScript(() =>
      localStorage.setItem("quonda.firstPaint", JSON.stringify({ mode: "dark", light: "#ffffff", dark: "#102030" })),
    );
    await holdScripts(page);
    await page.goto("/", { waitUntil: "commit" });
    await page.waitForTimeout(300);
    expect(await firstPixel(page)).toEqual([0x10, 0x20, 0x30]);
    await context.close();
  });

  test("the app records the colours of the chosen theme for the next start", async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: "light", serviceWorkers: "block" });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true }));
      localStorage.setItem("quonda.pref.themeMode", JSON.stringify({ kind: "string", value: "trueBlack" }));
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Quonda", exact: true })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("quonda.firstPaint") ?? "null")))
      .toEqual({ mode: "dark", light: "#fffbff", dark: "#000000" });
    await context.close();
  });
});
