// Downloads one update package with progress and cancel, and keeps it only when its detached
// OpenPGP signature verifies over the exact bytes written: the bytes go to a temporary name
// and are renamed to update.apk after the check; anything else deletes them.
import { logger } from "../classes/logger";
import { LogLevel } from "../data/logger";
import { filesServiceKey, type FilesService } from "../platform/files/index";
import { httpKey, type HttpService } from "../platform/http/index";
import { platformService } from "../platform/index";
import { streamedDownloaderKey, type StreamedDownloader } from "../platform/streamed_download/index";
import { ValueNotifier } from "../util/change_notifier";
import { OpenPgpError, verifyDetachedSignature } from "../util/signature";
import { decodeText } from "../util/text_codec";
import { updateApkFile } from "./update_file";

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
      await files.delete(target);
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
    const verified = await this.check(await files.readAll(partial).catch(() => new Uint8Array()));
    if (verified && this.live(generation)) {
      await files.rename(partial, target);
      this.state.value = DownloadState.done;
      return;
    }
    await files.delete(partial);
    if (!this.live(generation)) return;
    void logger.info(`${this.url} is unsigned`);
    this.state.value = DownloadState.unsigned;
  }

  private async check(bytes: Uint8Array): Promise<boolean> {
    try {
      const answer = await this.services.http.send({ method: "GET", url: this.signatureUrl });
      if (!answer.ok || answer.response.status !== 200) return false;
      const signature = decodeText(answer.response.body, "utf-8");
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
