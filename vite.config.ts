import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync } from "node:fs";
import { readFile, readdir, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
import { ossLicenses } from "./scripts/oss_licenses";

// Browser tests build extra entry pages from test_pages/ (never part of a normal build).
function testPageInputs(): Record<string, string> {
  if (process.env.QUONDA_TEST_PAGES !== "1") return {};
  const dir = resolve(import.meta.dirname, "test_pages");
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith(".html"))
      .map((f) => [`test_${f.replace(/\.html$/, "")}`, resolve(dir, f)]),
  );
}

// The installable app: manifest with the two launcher shortcuts and the share target, and the
// service worker of src/sw.ts (offline copy of the app, reminder taps).
const pwa = VitePWA({
  registerType: "autoUpdate",
  injectRegister: "script-defer",
  includeAssets: ["icons/icon.svg", "icons/apple-touch-icon.png"],
  manifest: {
    id: "/",
    name: "Quonda",
    short_name: "Quonda",
    description: "Your todos, lists and reminders, on this device and synced with your own server.",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "any",
    background_color: "#fffbff",
    theme_color: "#fffbff",
    icons: [
      { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml" },
      { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
    shortcuts: [
      {
        name: "New Todo",
        short_name: "New Todo",
        url: "/?quickAction=newTodo",
        icons: [{ src: "/icons/shortcut_new.png", sizes: "96x96", type: "image/png" }],
      },
      {
        name: "New starred Todo",
        short_name: "New starred Todo",
        url: "/?quickAction=newStarredTodo",
        icons: [{ src: "/icons/shortcut_star_new.png", sizes: "96x96", type: "image/png" }],
      },
    ],
    // Shared text arrives as query parameters of the main screen.
    share_target: {
      action: "/",
      method: "GET",
      params: { title: "sharedTitle", text: "sharedText", url: "sharedUrl" },
    },
  },
  strategies: "injectManifest",
  srcDir: "src",
  filename: "sw.ts",
  injectManifest: {
    // Only the default pairing's fonts (and the fallback) come with the first visit; the other
    // pairings' files are cached when first used (see src/sw.ts).
    globPatterns: [
      "**/*.{js,css,html,svg,png,webmanifest}",
      "**/{hanken-grotesk,neucha,jetbrains-mono,noto-sans,noto-sans-mono}-latin-*-normal-*.woff2",
    ],
    globIgnores: ["test_pages/**", "**/test_*", "sw.js"],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // The worker's own build prints only warnings, like the app's.
    rollupFormat: "iife",
    buildPlugins: { vite: [{ name: "quonda-quiet-worker-build", config: () => ({ logLevel: "warn" }) }] },
  },
});

// Brotli and gzip copies of each text file of the build, so that the server sends the main
// script compressed without compressing on every request. Runs after the worker is written.
function precompress(): Plugin {
  const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt"]);
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  let outDir = "dist";
  async function files(dir: string): Promise<string[]> {
    const entries = await readdir(dir, { withFileTypes: true });
    const nested = await Promise.all(
      entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
    );
    return nested.flat();
  }
  return {
    name: "quonda-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        const texts = (await files(outDir)).filter((f) => compressible.has(extname(f)));
        await Promise.all(
          texts.map(async (f) => {
            const body = await readFile(f);
            if (body.length < 1024) return;
            await writeFile(
              `${f}.br`,
              await br(body, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 10, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
              }),
            );
            await writeFile(`${f}.gz`, await gz(body, { level: 9 }));
          }),
        );
      },
    },
  };
}

// Each icon of the community set as a module of its own, so that a chunk carries the icons its
// own views draw: imported from the set's one module, every icon shared by two chunks would land
// in one common chunk that the first page loads whole.
function iconModules(): Plugin {
  const prefix = "\0mdi-icon:";
  let paths: Map<string, string> | undefined;
  const pathOf = async (name: string) => {
    if (!paths) {
      const set = await readFile(resolve(import.meta.dirname, "node_modules/@mdi/js/mdi.js"), "utf8");
      paths = new Map([...set.matchAll(/^export var (mdi\w+) = "([^"]*)";$/gm)].map((m) => [m[1], m[2]]));
    }
    return paths.get(name);
  };
  return {
    name: "quonda-icon-modules",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes('"@mdi/js"')) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*"@mdi\/js";/g, (whole, names: string) => {
        const imports = names
          .split(",")
          .map((n) => n.trim())
          .filter((n) => n !== "")
          .map((n) => `import { ${n} } from "${prefix}${n}";`);
        // the same number of lines, so the source map of the rest stays right
        return imports.join(" ") + "\n".repeat(whole.split("\n").length - 1);
      });
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const path = await pathOf(name);
      if (path === undefined) throw new Error(`The icon set has no ${name}`);
      return `export const ${name} = ${JSON.stringify(path)};`;
    },
  };
}

export default defineConfig({
  plugins: [iconModules(), react(), pwa, ossLicenses(import.meta.dirname), precompress()],
  build: {
    target: "es2022",
    sourcemap: true,
    rollupOptions: {
      // The colour library's modules only define classes; unused ones may go.
      treeshake: { moduleSideEffects: (id: string) => !id.includes("@material/material-color-utilities") },
      input: { main: resolve(import.meta.dirname, "index.html"), ...testPageInputs() },
    },
  },
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
