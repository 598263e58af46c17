import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";

// Browser tests build extra entry pages from test_pages/ (never part of a normal build).
function testPageInputs(): Record<string, string> {
  if (process.env.QUONDA_TEST_PAGES !== "1") return {};
  const dir = resolve(__dirname, "test_pages");
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith(".html"))
      .map((f) => [`test_${f.replace(/\.html$/, "")}`, resolve(dir, f)]),
  );
}

export default defineConfig({
  plugins: [react()],
  build: {
    target: "es2022",
    sourcemap: true,
    rollupOptions: {
      input: { main: resolve(__dirname, "index.html"), ...testPageInputs() },
    },
  },
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
