// Node: records what would have been shared.
import type { ShareRequest, ShareResult, ShareService, SharedFile } from "./index";

export class RecordingShare implements ShareService {
  readonly shared: ShareRequest[] = [];
  readonly saved: SharedFile[] = [];
  /** Whether a share sheet exists, and whether it takes files. */
  sheet: "none" | "text" | "files" = "files";

  canShare(request: ShareRequest): boolean {
    if (this.sheet === "none") return false;
    return !request.files?.length || this.sheet === "files";
  }

  async share(request: ShareRequest): Promise<ShareResult> {
    if (!this.canShare(request)) return "unavailable";
    this.shared.push(request);
    return "shared";
  }

  async saveFile(file: SharedFile): Promise<void> {
    this.saved.push(file);
  }
}
