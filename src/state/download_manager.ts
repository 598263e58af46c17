// Downloads one update package with progress and cancel, and keeps it only when its detached
// OpenPGP signature verifies over the exact bytes written: the bytes go to a temporary name
// and are renamed to update.apk after the check; anything else deletes them. The signature
// stays beside the package, so what is offered later is checked again from storage.
import { logger } from "../classes/logger";
import { LogLevel } from "../data/logger";
import { filesServiceKey, writeWholeFile, type FilesService } from "../platform/files/index";
import { httpKey, type HttpService } from "../platform/http/index";
import { platformService } from "../platform/index";
import { streamedDownloaderKey, type StreamedDownloader } from "../platform/streamed_download/index";
import { ValueNotifier } from "../util/change_notifier";
import { OpenPgpError, verifyDetachedSignature } from "../util/signature";
import { decodeText } from "../util/text_codec";
import { signatureFileOf, updateApkFile } from "./update_file";

export { updateApkFile };

export enum DownloadState {
  idle = "idle",
  downloading = "downloading",
  done = "done",
  unsigned = "unsigned",
  error = "error",
}

export function downloadStateText(state: DownloadState): string {
  return `DownloadState.${state}`;
}

const PARTIAL = ".part";

export interface DownloadServices {
  readonly files: FilesService;
  readonly http: HttpService;
  readonly downloader: StreamedDownloader;
}

export interface DownloadManagerOptions {
  readonly url: string;
  readonly signatureUrl: string;
  /** The project's public key, armoured. */
  readonly publicKey: () => Promise<string>;
  readonly file: Promise<string>;
  readonly services?: DownloadServices;
}

export class DownloadManager {
  readonly url: string;
  readonly signatureUrl: string;
  /** Always on: the package is never kept unchecked. */
  readonly verify = true;
  readonly file: Promise<string>;
  /** A fraction from 0 to 1; undefined while unknown. */
  readonly progress = new ValueNotifier<number | undefined>(0);
  readonly state = new ValueNotifier<DownloadState>(DownloadState.idle);
  private readonly publicKey: () => Promise<string>;
  private readonly services: DownloadServices;
  private controller: AbortController | undefined;
  private running: Promise<void> | undefined;
  // bumped by cancel and dispose, so a run that was stopped reports nothing
  private generation = 0;
  private disposed = false;

  constructor(options: DownloadManagerOptions) {
    this.url = options.url;
    this.signatureUrl = options.signatureUrl;
    this.publicKey = options.publicKey;
    this.file = options.file;
    this.services = options.services ?? {
      files: platformService(filesServiceKey),
      http: platformService(httpKey),
      downloader: platformService(streamedDownloaderKey),
    };
  }

  start(): Promise<void> {
    if (this.running !== undefined || this.disposed) return this.running ?? Promise.resolve();
    const generation = this.generation;
    const controller = new AbortController();
    this.controller = controller;
    const run = this.run(generation, controller.signal).finally(() => {
      if (this.running === run) {
        this.running = undefined;
        this.controller = undefined;
      }
    });
    this.running = run;
    return run;
  }

  private live(generation: number): boolean {
    return generation === this.generation && !this.disposed;
  }

  private failed(generation: number, error: unknown): void {
    if (!this.live(generation)) return;
    void logger.error(error, `Tried downloading ${this.url} but failed.`, { tag: "Update", stackTrace: error });
    this.state.value = DownloadState.error;
  }

  private async run(generation: number, signal: AbortSignal): Promise<void> {
    this.progress.value = undefined;
    let answer;
    try {
      answer = await this.services.downloader.open(this.url, signal);
    } catch (e) {
      this.failed(generation, e);
      return;
    }
    if (!this.live(generation)) return;
    // an error page is no package: nothing of it is saved
    if (answer.status < 200 || answer.status > 299) {
      this.failed(generation, new Error(`Status code ${answer.status}`));
      return;
    }
    const length = answer.length;
    this.progress.value = 0;
    this.state.value = DownloadState.downloading;
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for await (const chunk of answer.chunks) {
        if (!this.live(generation)) return;
        chunks.push(chunk);
        received += chunk.byteLength;
        this.progress.value = length === undefined ? undefined : Math.min(1, received / length);
      }
    } catch (e) {
      this.failed(generation, e);
      return;
    }
    if (!this.live(generation)) return;
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    await this.finish(generation, bytes);
  }

  private async finish(generation: number, bytes: Uint8Array): Promise<void> {
    this.progress.value = 1;
    const { files } = this.services;
    const target = await this.file;
    const partial = target + PARTIAL;
    try {
      await this.discard();
      const handle = await files.open(partial, "write");
      try {
        await handle.write(bytes, 0);
        await handle.flush();
      } finally {
        await handle.close();
      }
    } catch (e) {
      await files.delete(partial).catch(() => undefined);
      this.failed(generation, e);
      return;
    }
    // the check reads back what was written, so it covers the exact bytes that stay
    const signature = await this.fetchSignature();
    const verified =
      signature !== undefined &&
      (await this.check(await files.readAll(partial).catch(() => new Uint8Array()), signature));
    if (verified && this.live(generation)) {
      try {
        await writeWholeFile(files, signatureFileOf(target), new TextEncoder().encode(signature));
        await files.rename(partial, target);
        this.state.value = DownloadState.done;
        return;
      } catch (e) {
        await this.discard();
        await files.delete(partial).catch(() => undefined);
        this.failed(generation, e);
        return;
      }
    }
    await files.delete(partial);
    if (!this.live(generation)) return;
    void logger.info(`${this.url} is unsigned`);
    this.state.value = DownloadState.unsigned;
  }

  private async fetchSignature(): Promise<string | undefined> {
    try {
      const answer = await this.services.http.send({ method: "GET", url: this.signatureUrl });
      if (!answer.ok || answer.response.status !== 200) return undefined;
      return decodeText(answer.response.body, "utf-8");
    } catch {
      return undefined;
    }
  }

  /**
   * The package as it lies in storage now, when its kept signature verifies over exactly these
   * bytes; else none, and package and signature are deleted. What is handed on is this buffer.
   */
  async verifiedPackage(): Promise<Uint8Array | undefined> {
    const { files } = this.services;
    const target = await this.file;
    try {
      const bytes = await files.readAll(target);
      const signature = decodeText(await files.readAll(signatureFileOf(target)), "utf-8");
      if (await this.check(bytes, signature)) return bytes;
    } catch {
      // a missing or unreadable file counts as unverified
    }
    await this.discard();
    return undefined;
  }

  /** A package left from an earlier download is offered only when it still verifies. */
  async offerExisting(): Promise<void> {
    const target = await this.file;
    if (!(await this.services.files.fileExists(target))) return;
    const verified = (await this.verifiedPackage()) !== undefined;
    if (verified && !this.disposed && this.state.value === DownloadState.idle) this.state.value = DownloadState.done;
  }

  /** Deletes the package and its signature. */
  async discard(): Promise<void> {
    const { files } = this.services;
    const target = await this.file;
    for (const path of [target, signatureFileOf(target)]) await files.delete(path).catch(() => undefined);
  }

  private async check(bytes: Uint8Array, signature: string): Promise<boolean> {
    try {
      return await verifyDetachedSignature(bytes, signature, await this.publicKey());
    } catch (e) {
      if (e instanceof OpenPgpError) {
        void logger.log(LogLevel.error, {
          message: `Couldn't check signature for ${this.url}`,
          error: e.message,
          tag: "Update",
        });
      }
      return false;
    }
  }

  async cancel(): Promise<void> {
    this.state.value = DownloadState.idle;
    this.progress.value = 0;
    this.generation++;
    this.controller?.abort();
    const running = this.running;
    this.running = undefined;
    this.controller = undefined;
    await running?.catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.controller?.abort();
    this.progress.dispose();
    this.state.dispose();
  }
}
