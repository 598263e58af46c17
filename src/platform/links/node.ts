// Node: recording doubles, so tests can see what would have been opened, felt or copied.
import { provide } from "../index";
import {
  checkOpenable,
  clipboardKey,
  hapticsKey,
  linkOpenerKey,
  type Clipboard,
  type HapticImpact,
  type Haptics,
  type LinkMode,
  type LinkOpener,
} from "./index";

export class RecordingLinkOpener implements LinkOpener {
  readonly opened: { url: string; mode: LinkMode }[] = [];

  /** `answer` false plays an address that no application takes. */
  constructor(private readonly answer = true) {}

  async open(url: string, mode: LinkMode): Promise<boolean> {
    checkOpenable(url, mode);
    this.opened.push({ url, mode });
    return this.answer;
  }
}

export class RecordingHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];
  impact(kind: HapticImpact): void {
    this.impacts.push(kind);
  }
}

export class MemoryClipboard implements Clipboard {
  text = "";
  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

export function installNodeLinks(): void {
  provide(linkOpenerKey, new RecordingLinkOpener());
  provide(hapticsKey, new RecordingHaptics());
  provide(clipboardKey, new MemoryClipboard());
}
