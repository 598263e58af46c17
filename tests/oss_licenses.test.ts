import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { collectPackages, repositoryAddress } from "../scripts/oss_licenses";
import { directPackages, searchPackages, type Package } from "../src/resources/oss_licenses";
import { allPackages } from "../src/resources/oss_licenses_data";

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
  pkg("node_modules/alpha", { name: "alpha", version: "2.0.0", contributors: [{ name: "Al" }] }, [
    "LICENCE",
    "ISC text",
  ]);
  pkg("node_modules/inner", { name: "inner", version: "3.0.0" });
  pkg("node_modules/Zeta/node_modules/alpha", { name: "alpha", version: "0.1.0" });
  return root;
}

describe("licence records", () => {
  it("come from the lock's tree and each package's own manifest and licence file", () => {
    const records = collectPackages(fixture());
    expect(records.map((r) => [r.name, r.version, r.isDirect, r.isDevOnly])).toEqual([
      ["Zeta", "1.0.0", true, false],
      ["alpha", "2.0.0", true, true],
      ["inner", "3.0.0", false, false],
      ["alpha", "0.1.0", false, false],
    ]);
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
    expect(shown.map((p) => p.name)).toEqual(["alpha", "Zeta"]);
  });

  it("the build's list holds react and every direct dependency with its licence text", async () => {
    const own = (await import("../package.json")).default as { dependencies: object; devDependencies: object };
    const direct = directPackages(allPackages);
    for (const name of [...Object.keys(own.dependencies), ...Object.keys(own.devDependencies)]) {
      const p = direct.find((d) => d.name === name);
      expect(p, name).toBeDefined();
      expect(p!.isDevOnly, name).toBe(name in own.devDependencies);
    }
    expect(direct.find((p) => p.name === "react")!.license).toMatch(/MIT License/);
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
    expect(searchPackages("", list)).toEqual([]);
    expect(searchPackages("zzzzqqq", list)).toEqual([]);
  });
});
