// Node stand-in of the pictures service: tests queue the pictures a user would pick, images are
// told by their signatures, and shares are recorded.

import type { PicturesService, ShownPicture } from "./index";

const SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
];

function isWebp(b: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  return b.length > 12 && text(0, 4) === "RIFF" && text(8, 12) === "WEBP";
}

export class RecordingPictures implements PicturesService {
  readonly picks: (Uint8Array | null)[] = [];
  readonly shared: { fileName: string; contentType: string; text: string; bytes: Uint8Array }[] = [];

  async pick(): Promise<Uint8Array | null> {
    return this.picks.shift() ?? null;
  }

  async canDecode(bytes: Uint8Array): Promise<boolean> {
    return SIGNATURES.some((s) => bytes.length > s.length && s.every((v, i) => bytes[i] === v)) || isWebp(bytes);
  }

  show(bytes: Uint8Array): ShownPicture {
    return { url: `data:image/png;base64,${Buffer.from(bytes).toString("base64")}`, release: () => undefined };
  }

  async share(bytes: Uint8Array, fileName: string, contentType: string, text: string): Promise<boolean> {
    this.shared.push({ bytes, fileName, contentType, text });
    return true;
  }
}
