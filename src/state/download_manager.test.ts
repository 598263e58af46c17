/*
 * Exercises the update download end to end, against a local file server and a temporary folder,
 * with signatures made by two test keys. The shared setup publishes one package under several
 * paths, paired with a matching, wrong, unreadable or absent signature, or with an error status.
 * Tests build a manager for one path, drive it through start, cancel, dispose or a later check,
 * then compare its state with the files left in storage. The last group calls the signature check
 * directly, without a download.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeFilesService } from "../platform/files/node";
import { BrowserPackageInstaller } from "../platform/hand_off/browser";
import { RecordingFileOffer } from "../platform/hand_off/node";
import { NodeHttp } from "../platform/http/node";
import { FetchStreamedDownloader } from "../platform/streamed_download/fetch_stream";
import { verifyDetachedSignature, OpenPgpError } from "../util/signature";
import { FileServer } from "../../tests/servers/file_server";
import { GpgKey } from "../../tests/gpg";
import { DownloadManager, DownloadState, updateApkFile } from "./download_manager";
import { signatureFileOf } from "./update_file";

/**
 * Values run from 0 to 250, so each fits in a byte, and the pattern repeats after 251 bytes. The
 * tests share this array, so altered versions are made on a slice() copy.
 */
const PACKAGE = new Uint8Array(Array.from({ length: 200_000 }, (_, i) => (i * 31) % 251));

let server: FileServer;
let project: GpgKey;
let stranger: GpgKey;
let folder: string;

beforeAll(async () => {
  project = GpgKey.make("Quonda Release");
  stranger = GpgKey.make("Somebody Else");
  server = await new FileServer().start();
  const tampered = PACKAGE.slice();
  // Byte 1234 goes from 102 to 103 while the length stays the same, so only the signature check
  // can tell this package from the good one.
  tampered[1234] ^= 1;
  const good = project.sign(PACKAGE);
  // The stated length is what turns received bytes into fractions: after 50,000 of 200,000 bytes
  // progress is 0.25. With no known length it stays undefined while chunks arrive.
  server.files.set("/good.apk", { body: PACKAGE, headers: { "content-length": String(PACKAGE.length) } });
  server.files.set("/good.apk.asc", { body: good });
  server.files.set("/tampered.apk", { body: tampered });
  server.files.set("/tampered.apk.asc", { body: good });
  server.files.set("/stranger.apk", { body: PACKAGE });
  server.files.set("/stranger.apk.asc", { body: stranger.sign(PACKAGE) });
  server.files.set("/unsigned.apk", { body: PACKAGE });
  // A status outside 200 to 299 ends the run before anything is written or the signature is
  // requested, so the result is error and not unsigned, even with a signature published beside it.
  server.files.set("/broken.apk", { status: 500, body: "Internal error" });
  server.files.set("/broken.apk.asc", { body: good });
  server.files.set("/garbage.apk", { body: PACKAGE });
  server.files.set("/garbage.apk.asc", {
    body: "-----BEGIN PGP SIGNATURE-----\n\nnope\n-----END PGP SIGNATURE-----\n",
  });
}, 60_000);

afterAll(async () => {
  await server.stop();
  project.remove();
  stranger.remove();
});

/**
 * Passing existing makes the new manager work on the storage of an earlier one, so it finds the
 * files that one left.
 */
function manager(name: string, existing?: NodeFilesService) {
  folder = mkdtempSync(join(tmpdir(), "quonda-update-"));
  const files = existing ?? new NodeFilesService(folder);
  const m = new DownloadManager({
    url: `${server.base}/${name}`,
    signatureUrl: `${server.base}/${name}.asc`,
    publicKey: async () => project.publicKey(),
    file: updateApkFile(files),
    services: { files, http: new NodeHttp(), downloader: new FetchStreamedDownloader() },
  });
  return { m, files, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}

/**
 * The order of the candidates fixes the order of the result, which the expectations compare as a
 * whole. Including the .part name also catches a temporary file that was not removed.
 */
async function leftFiles(files: NodeFilesService): Promise<string[]> {
  const target = await updateApkFile(files);
  const out: string[] = [];
  for (const p of [target, target + ".part", signatureFileOf(target)])
    if (await files.fileExists(p)) out.push(p.slice(p.lastIndexOf("/") + 1));
  return out;
}

describe("DownloadManager", () => {
  it("keeps a package whose signature by the project's key verifies", async () => {
    const { m, files, cleanup } = manager("good.apk");
    const progress: (number | undefined)[] = [];
    // The listener has to be attached before start(), because start() sets progress to undefined
    // synchronously, before its first await.
    m.progress.addListener(() => progress.push(m.progress.value));
    await m.start();
    expect(m.state.value).toBe(DownloadState.done);
    expect(await files.readAll(await updateApkFile(files))).toEqual(PACKAGE);
    expect(await leftFiles(files)).toEqual(["update.apk", "update.apk.asc"]);
    expect(progress[0]).toBeUndefined();
    expect(progress.at(-1)).toBe(1);
    // This needs the body to arrive in more than one chunk; a single chunk would jump from 0
    // straight to 1.
    expect(progress.filter((p) => p !== undefined && p > 0 && p < 1).length).toBeGreaterThan(0);
    cleanup();
  });

  it.each([
    ["tampered by one byte", "tampered.apk", DownloadState.unsigned],
    ["signed by another key", "stranger.apk", DownloadState.unsigned],
    ["without a signature file", "unsigned.apk", DownloadState.unsigned],
    ["with an unreadable signature", "garbage.apk", DownloadState.unsigned],
    ["answered with 500", "broken.apk", DownloadState.error],
    ["unreachable", "nowhere.apk", DownloadState.error],
  ])("refuses a package %s and leaves no file", async (_, name, state) => {
    const { m, files, cleanup } = manager(name);
    // readonly binds only at compile time, and the run reads url when it starts, so replacing it
    // here takes effect. The failed open ends the run before the signature URL is used.
    if (name === "nowhere.apk") Object.assign(m, { url: "http://127.0.0.1:1/nowhere.apk" });
    await m.start();
    expect(m.state.value).toBe(state);
    expect(await leftFiles(files)).toEqual([]);
    cleanup();
  });

  it("cancel drops the first attempt; a new start begins from nothing", async () => {
    const { m, files, cleanup } = manager("good.apk");
    const first = m.start();
    // cancel() raises the generation, aborts the request and waits for the old run, which then
    // sees it is no longer live and leaves the idle state alone. It also clears the running
    // promise, so the next start() begins a new run and does not return the old one.
    await m.cancel();
    await first;
    expect(m.state.value).toBe(DownloadState.idle);
    const seen: (number | undefined)[] = [];
    m.progress.addListener(() => seen.push(m.progress.value));
    await m.start();
    expect(seen[0]).toBeUndefined();
    expect(m.state.value).toBe(DownloadState.done);
    expect(await files.readAll(await updateApkFile(files))).toEqual(PACKAGE);
    cleanup();
  });

  it("after dispose a running download reports nothing", async () => {
    const { m, files, cleanup } = manager("good.apk");
    const states: DownloadState[] = [];
    m.state.addListener(() => states.push(m.state.value));
    const run = m.start();
    // dispose() does not wait for the run, so the test keeps the promise from start() and awaits
    // it before checking that no state or file appeared.
    m.dispose();
    await run;
    expect(states).toEqual([]);
    expect(await leftFiles(files)).toEqual([]);
    cleanup();
  });
});

async function put(files: NodeFilesService, path: string, bytes: Uint8Array | string): Promise<void> {
  const handle = await files.open(path, "write");
  // The cut-short case relies on opening for write to truncate: its 1,000 bytes equal the start of
  // the package, so without truncation the file would not change.
  await handle.write(typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes, 0);
  await handle.close();
}

describe("a package in storage", () => {
  const changed = () => {
    const bytes = PACKAGE.slice();
    // Flips one bit, turning byte 99 from 57 into 121.
    bytes[99] ^= 0x40;
    return bytes;
  };
  // what lies in storage before the page offers or hands on the package
  it.each<[string, boolean, (files: NodeFilesService, apk: string) => Promise<void>]>([
    ["as downloaded", true, async () => undefined],
    ["changed after its check", false, (files, apk) => put(files, apk, changed())],
    ["cut short after its check", false, (files, apk) => put(files, apk, PACKAGE.subarray(0, 1000))],
    ["left without its signature", false, (files, apk) => files.delete(signatureFileOf(apk))],
    [
      "with its signature replaced by another key's",
      false,
      (f, apk) => put(f, signatureFileOf(apk), stranger.sign(PACKAGE)),
    ],
  ])("%s is verified again before it is offered or handed on", async (_, kept, change) => {
    const { m, files, cleanup } = manager("good.apk");
    await m.start();
    expect(m.state.value).toBe(DownloadState.done);
    await change(files, await updateApkFile(files));
    // what the install hands on is checked as it lies then
    expect(await m.verifiedPackage()).toEqual(kept ? PACKAGE : undefined);
    expect(await leftFiles(files)).toEqual(kept ? ["update.apk", "update.apk.asc"] : []);
    // a page opened later finds the file of an earlier download: only a verified one is offered
    await m.start();
    // The failed check above deleted package and signature, so the second download restores both
    // before the same change is applied again.
    await change(files, await updateApkFile(files));
    // The later manager starts idle and downloads nothing; only offerExisting() can move it to
    // done.
    const later = manager("good.apk", files).m;
    await later.offerExisting();
    expect(later.state.value).toBe(kept ? DownloadState.done : DownloadState.idle);
    expect(await leftFiles(files)).toEqual(kept ? ["update.apk", "update.apk.asc"] : []);
    cleanup();
  });

  it("is handed on as the verified bytes, not read again from a file that has changed since", async () => {
    const { m, files, cleanup } = manager("good.apk");
    await m.start();
    const verified = (await m.verifiedPackage())!;
    const apk = await updateApkFile(files);
    await put(files, apk, changed());
    const offer = new RecordingFileOffer();
    await new BrowserPackageInstaller(offer).install(apk, "at.zetrak.quonda", verified);
    expect(offer.offered.map((o) => [o.name, o.bytes])).toEqual([["at.zetrak.quonda.apk", PACKAGE]]);
    cleanup();
  });
});

describe("verifyDetachedSignature", () => {
  it("checks GnuPG's armoured detached signature over the exact bytes", async () => {
    const key = project.publicKey();
    const signature = project.sign(PACKAGE);
    expect(await verifyDetachedSignature(PACKAGE, signature, key)).toBe(true);
    // subarray(1) is a view into the same buffer, so this also fails if the check ignores the
    // view's offset.
    expect(await verifyDetachedSignature(PACKAGE.subarray(1), signature, key)).toBe(false);
    expect(await verifyDetachedSignature(PACKAGE, stranger.sign(PACKAGE), key)).toBe(false);
    // Input that cannot be parsed rejects, while a readable signature that does not match resolves
    // to false. The manager treats both as unverified but logs only the OpenPgpError.
    await expect(verifyDetachedSignature(PACKAGE, "not armoured", key)).rejects.toBeInstanceOf(OpenPgpError);
    await expect(verifyDetachedSignature(PACKAGE, signature, "no key")).rejects.toBeInstanceOf(OpenPgpError);
  });
});
