// Node: records what would have been shared.
import type { ShareSheet } from "./index";

export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  async shareText(text: string, _subject?: string): Promise<boolean> {
    this.shared.push(text);
    return true;
  }
}
