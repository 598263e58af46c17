import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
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
    globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}", "**/*-latin-*-normal-*.woff2"],
    globIgnores: ["test_pages/**", "**/test_*", "sw.js"],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [react(), pwa, ossLicenses(import.meta.dirname)],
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
