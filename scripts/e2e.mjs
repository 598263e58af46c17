// Builds the app and runs the browser tests with Debian's Chromium.
import { execSync, spawnSync } from "node:child_process";

function has(cmd) {
  return spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
}

if (!process.env.CHROMIUM_PATH && !has("chromium") && !has("chromium-browser")) {
  const root = process.getuid?.() === 0;
  if (root && has("apt-get")) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
    });
  } else {
    console.error(
      "The browser tests need Chromium. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
}

// DIST_DIR lets several checkouts or runs build and serve side by side.
const dist = process.env.DIST_DIR ?? "dist";
process.env.QUONDA_TEST_PAGES = "1";
// the app asks no public repository at start; a test names its own local one
process.env.VITE_UPDATE_REPOSITORY ??= "";
execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(dist)} --emptyOutDir`, { stdio: "inherit" });
const result = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(result.status ?? 1);
