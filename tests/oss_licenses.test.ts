/*
 * Checks how licence records are gathered from installed packages, narrowed to the shown list,
 * searched, and matched with what a build really ships. A small project written to a temporary
 * folder feeds `collectPackages`, and its records then go through `directPackages`; the helpers
 * for addresses, module paths and searching get plain values. The slowest test builds the app
 * itself with Vite, notes which modules ended up in the bundle and compares their packages with
 * the licence data of that same build. It needs the project's real dependencies to be installed.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { collectPackages, packagePathOf, repositoryAddress } from "../scripts/oss_licenses";
import { directPackages, searchPackages, type Package } from "../src/resources/oss_licenses";
import { allPackages } from "../src/resources/oss_licenses_data";

/**
 * Creates the parent folders first, so the fixture can write its files in any order.
 */
function write(path: string, text: string) {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, text);
}

// A project with one direct run-time package, one direct build-only package, one package
// used only indirectly (nested copy too) and one the lock names but the disk lacks.
function fixture(): string {
  const root = mkdtempSync(join(tmpdir(), "licenses-"));
  write(join(root, "package.json"), JSON.stringify({ dependencies: { Zeta: "1" }, devDependencies: { alpha: "1" } }));
  write(
    join(root, "package-lock.json"),
    JSON.stringify({
      packages: {
        "": {},
        "node_modules/Zeta": { version: "1.0.0" },
        "node_modules/alpha": { version: "2.0.0", dev: true },
        "node_modules/inner": { version: "3.0.0" },
        "node_modules/Zeta/node_modules/alpha": { version: "0.1.0" },
        "node_modules/missing": { version: "9.9.9", optional: true },
      },
    }),
  );
  // `license` is a pair of file name and text. Without it no licence file is written, and the
  // record is expected to have no licence.
  const pkg = (path: string, manifest: object, license?: [string, string]) => {
    write(join(root, path, "package.json"), JSON.stringify(manifest));
    if (license) write(join(root, path, license[0]), license[1]);
  };
  pkg(
    "node_modules/Zeta",
    {
      name: "Zeta",
      version: "1.0.0",
      description: "Last letter",
      homepage: "https://zeta.example",
      repository: { url: "git+https://git.example/z/zeta.git" },
      author: "Zed <z@example.org>",
    },
    ["LICENSE.md", "MIT text"],
  );
  // Differs from Zeta on purpose: the file name is spelled "LICENCE" without an extension, and the
  // people are listed under `contributors` instead of `author`.
  pkg("node_modules/alpha", { name: "alpha", version: "2.0.0", contributors: [{ name: "Al" }] }, [
    "LICENCE",
    "ISC text",
  ]);
  pkg("node_modules/inner", { name: "inner", version: "3.0.0" });
  // A second alpha below Zeta. The project names alpha as a direct dependency, but that applies to
  // the top-level copy, so this one must come out as indirect.
  pkg("node_modules/Zeta/node_modules/alpha", { name: "alpha", version: "0.1.0" });
  return root;
}

describe("licence records", () => {
  it("come from the lock's tree and each package's own manifest and licence file", () => {
    const records = collectPackages(fixture());
    // The records follow the order of the lock. Its root entry is left out, and so is "missing",
    // which has no folder on disk.
    expect(records.map((r) => [r.name, r.version, r.isDirect, r.isDevOnly])).toEqual([
      ["Zeta", "1.0.0", true, false],
      ["alpha", "2.0.0", true, true],
      ["inner", "3.0.0", false, false],
      ["alpha", "0.1.0", false, false],
    ]);
    // Values are tidied on the way: "git+" and ".git" are cut from the repository address, and the
    // e-mail address from the author.
    expect(records[0]).toMatchObject({
      description: "Last letter",
      homepage: "https://zeta.example",
      repository: "https://git.example/z/zeta",
      authors: ["Zed"],
      license: "MIT text",
    });
    expect(records[1]).toMatchObject({ authors: ["Al"], license: "ISC text", description: "" });
    expect(records[2].license).toBeUndefined();
  });

  it.each([
    ["github:a/b", "https://github.com/a/b"],
    ["a/b", "https://github.com/a/b"],
    ["git@host.example:a/b.git", "https://host.example/a/b"],
    ["git://host.example/a/b.git", "https://host.example/a/b"],
    ["file:../x", undefined],
  ])("repository %s reads as %s", (raw, address) => {
    expect(repositoryAddress(raw)).toBe(address);
  });

  it("the shown list holds the direct packages only, sorted without regard to case", () => {
    const shown = directPackages(collectPackages(fixture()));
    // A plain sort would put "Zeta" first, since capitals come before small letters. alpha appears
    // once because its nested copy is not direct.
    expect(shown.map((p) => p.name)).toEqual(["alpha", "Zeta"]);
  });

  it("without a bundle the list holds the run-time dependencies with their licence texts, no build tool", async () => {
    const own = (await import("../package.json")).default as { dependencies: object; devDependencies: object };
    const names = directPackages(allPackages).map((p) => p.name);
    // `arrayContaining` allows further names, so the build tools have to be ruled out separately
    // below.
    expect(names).toEqual(expect.arrayContaining(Object.keys(own.dependencies)));
    for (const tool of ["vite", "eslint", "prettier", "@axe-core/playwright", "@eslint/js"])
      expect(names).not.toContain(tool);
    expect(allPackages.find((p) => p.name === "react" && p.isDirect)!.license).toMatch(/MIT License/);
  });

  // The last `node_modules` in the path decides, a scope counts as part of the name, and the
  // bundler's leading null character and query are ignored.
  it.each([
    ["/p/node_modules/react/index.js", "node_modules/react"],
    ["\0/p/node_modules/@mui/material/Button/Button.js?commonjs-es-import", "node_modules/@mui/material"],
    ["/p/node_modules/a/node_modules/@b/c/x.css", "node_modules/a/node_modules/@b/c"],
    ["/p/src/main.tsx", undefined],
  ])("module %s belongs to %s", (id, path) => {
    expect(packagePathOf(id)).toBe(path);
  });

  it("a build lists exactly the packages with a module in the app's bundle", { timeout: 120_000 }, async () => {
    const root = resolve(import.meta.dirname, "..");
    // Building into a temporary folder leaves the project's own output untouched.
    const outDir = mkdtempSync(join(tmpdir(), "licenses-build-"));
    const modules = new Set<string>();
    // the build's own module list, as the bundler hands it over: the modules that left code in a
    // chunk, and the style sheets (whose stubs in the chunks are empty)
    const recorder: Plugin = {
      name: "record-modules",
      // Runs after the chunks are rendered, when `renderedLength` is known; it is 0 for a module
      // whose code was dropped entirely.
      generateBundle(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== "chunk") continue;
          for (const [id, m] of Object.entries(item.modules))
            if (m.renderedLength > 0 || id.includes(".css")) modules.add(id);
        }
      },
    };
    await build({ root, logLevel: "silent", plugins: [recorder], build: { outDir, emptyOutDir: true } });
    const names = new Set(
      [...modules].map((m) => /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(m)?.[1]).filter((n) => n !== undefined),
    );
    const dataFile = readdirSync(join(outDir, "assets")).find((f) => /^oss_licenses_data-.*\.js$/.test(f))!;
    const built = (await import(pathToFileURL(join(outDir, "assets", dataFile)).href)) as Record<string, Package[]>;
    // Export names can be shortened in a built chunk, so the records are taken as its first export
    // instead of by name.
    const records = Object.values(built)[0];
    // Compared by name only, so several versions of one package count once.
    expect(new Set(records.map((p) => p.name))).toEqual(names);
    expect(directPackages(records).some((p) => p.isDevOnly || p.name === "vite")).toBe(false);
    expect(names).toContain("react");
  });

  it("the search keeps close matches only, best first", () => {
    const make = (name: string): Package => ({
      name,
      description: "",
      authors: [],
      version: "1",
      isDirect: true,
      isDevOnly: false,
    });
    const list = ["react", "react-dom", "react-router", "vite", "prettier"].map(make);
    const found = searchPackages("react", list).map((p) => p.name);
    expect(found[0]).toBe("react");
    expect(found).toContain("react-dom");
    expect(found).not.toContain("vite");
    // An empty query gives no results rather than the full list.
    expect(searchPackages("", list)).toEqual([]);
    expect(searchPackages("zzzzqqq", list)).toEqual([]);
  });
});
