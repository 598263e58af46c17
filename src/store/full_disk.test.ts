// A box on a file system that fills up: a compaction fails for want of room, and every write
// after it must be reported as it went. Needs a tiny tmpfs, so it runs only where mounting works.

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { BoxImpl } from "./box";
import { storeIn } from "../../tests/support/store_files";

function mountTiny(): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), "quonda-full-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", dir], { stdio: "ignore" });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

const mounted = mountTiny();

afterAll(() => {
  if (mounted === undefined) return;
  execFileSync("umount", [mounted]);
  rmSync(mounted, { recursive: true, force: true });
});

type Model = Map<string, unknown>;
const text = (size: number, tag: string) => tag.padEnd(size, ".");

/** Later writes of each kind, in turn, until the disk is full for a while. */
const laterWrites: { kind: string; run: (box: BoxImpl<unknown>, i: number) => [Promise<void>, (m: Model) => void] }[] =
  [
    {
      kind: "put of a new key",
      run: (box, i) => [box.put(`new${i}`, text(1500, `n${i}`)), (m) => m.set(`new${i}`, text(1500, `n${i}`))],
    },
    {
      kind: "put over a key",
      run: (box, i) => [box.put(`k${i % 40}`, text(1500, `r${i}`)), (m) => m.set(`k${i % 40}`, text(1500, `r${i}`))],
    },
    {
      kind: "delete",
      run: (box, i) => {
        const key = `k${(i * 7) % 40}`;
        return [box.delete(key), (m) => m.delete(key)];
      },
    },
    {
      kind: "batch",
      run: (box, i) => {
        const entries = new Map<string, unknown>([
          [`b${i}`, text(800, `b${i}`)],
          [`k${(i * 3) % 40}`, i],
        ]);
        return [box.putAll(entries), (m) => entries.forEach((v, k) => m.set(k, v))];
      },
    },
  ];

describe.skipIf(mounted === undefined)("a box on a full disk", () => {
  it("reports each write after a failed compaction as it went, and holds them all after reopening", async () => {
    const dir = mounted!;
    const { yarv } = storeIn(dir);
    const box = await yarv.openBox("full");
    const model: Model = new Map();
    const fill = (tag: string) => new Map(Array.from({ length: 40 }, (_, i) => [`k${i}`, text(5000, `${tag}${i}`)]));
    for (const tag of ["a", "b"]) {
      await box.putAll(fill(tag));
      fill(tag).forEach((v, k) => model.set(k, v));
    }
    // Leave room for one more batch but not for the compacted copy it sets off.
    const { bavail, bsize } = statfsSync(dir);
    writeFileSync(join(dir, "filler"), new Uint8Array(bavail * bsize - 260_000));
    await expect(box.putAll(fill("c"))).rejects.toThrow(/ENOSPC/);
    fill("c").forEach((v, k) => model.set(k, v)); // stored, though its compaction failed

    const outcomes: string[] = [];
    for (let i = 0; i < 120; i++) {
      const write = laterWrites[i % laterWrites.length];
      const [done, apply] = write.run(box, i);
      try {
        await done;
        apply(model);
        outcomes.push(`${write.kind}: stored`);
      } catch (e) {
        expect(String(e), write.kind).toMatch(/ENOSPC/);
        outcomes.push(`${write.kind}: failed`);
      }
      expect(new Map(box.keys.map((k) => [k as string, box.get(k)])), `after write ${i}`).toEqual(model);
    }
    for (const { kind } of laterWrites) {
      expect(outcomes, kind).toContain(`${kind}: stored`);
      if (kind !== "delete") expect(outcomes, kind).toContain(`${kind}: failed`);
    }

    // With room again, an explicit compaction goes through and a restart finds every reported write.
    rmSync(join(dir, "filler"));
    await box.compact();
    await box.close();
    const again = await storeIn(dir).yarv.openBox("full");
    expect(new Map(again.keys.map((k) => [k as string, again.get(k)]))).toEqual(model);
    await again.close();
  });
});
