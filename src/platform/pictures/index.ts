// Pictures of todos: picking one (the gallery, or the camera on phones), telling whether bytes
// are an image the platform can draw, showing bytes, and sharing one picture.
// Implementations: browser.ts (a file input, image decoding, object URLs, Web Share) and node.ts (a stand-in for tests).

import { ServiceKey } from "../index";

/** Bytes shown as an image: the address to draw and its release once no longer shown. */
export interface ShownPicture {
  readonly url: string;
  release(): void;
}

export interface PicturesService {
  /** Lets the user pick or take one picture; its bytes, or null when nothing was chosen. */
  pick(): Promise<Uint8Array | null>;
  /** Whether the bytes are an image the platform decodes (by their content, never a name). */
  canDecode(bytes: Uint8Array): Promise<boolean>;
  show(bytes: Uint8Array): ShownPicture;
  /** Hands one picture with a text to the platform's share sheet; false when it cannot share files. */
  share(bytes: Uint8Array, fileName: string, contentType: string, text: string): Promise<boolean>;
}

export const picturesServiceKey = new ServiceKey<PicturesService>("pictures");
