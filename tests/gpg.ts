// GnuPG as the independent signer of test packages: a throw-away key in its own home folder.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Each key lives in its own temporary home folder, so signing neither reads nor changes the
 * keyring of whoever runs the tests.
 */
export class GpgKey {
  private constructor(
    private readonly home: string,
    readonly uid: string,
  ) {}

  static make(name: string): GpgKey {
    const home = mkdtempSync(join(tmpdir(), "quonda-gpg-"));
    const uid = `${name} <${name.toLowerCase().replace(/\W+/g, "")}@example.invalid>`;
    execFileSync(
      "gpg",
      [
        "--homedir",
        home,
        "--batch",
        "--pinentry-mode",
        "loopback",
        "--passphrase",
        "",
        "--quick-generate-key",
        uid,
        "ed25519",
        "sign",
        "never",
      ],
      { stdio: "ignore" },
    );
    return new GpgKey(home, uid);
  }

  publicKey(): string {
    return execFileSync("gpg", ["--homedir", this.home, "--batch", "--armor", "--export", this.uid]).toString();
  }

  /** `gpg --detach-sign --armor` over the bytes. */
  sign(bytes: Uint8Array): string {
    // Every call reuses these two file names; `--yes` lets gpg replace the signature left by an
    // earlier call.
    const file = join(this.home, "package.bin");
    writeFileSync(file, bytes);
    execFileSync(
      "gpg",
      [
        "--homedir",
        this.home,
        "--batch",
        "--yes",
        "--pinentry-mode",
        "loopback",
        "--passphrase",
        "",
        "--detach-sign",
        "--armor",
        "--output",
        file + ".asc",
        file,
      ],
      { stdio: "ignore" },
    );
    return readFileSync(file + ".asc", "utf8");
  }

  remove(): void {
    // Deletes the key too, so nothing can be signed afterwards. With `force`, a second call is
    // harmless.
    rmSync(this.home, { recursive: true, force: true });
  }
}
