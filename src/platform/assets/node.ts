// Node: the assets are read from the public folder of the checkout.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { AssetReader } from "./index";

export class FolderAssetReader implements AssetReader {
  constructor(private readonly root: string = join(process.cwd(), "public")) {}

  async readText(path: string): Promise<string> {
    return readFile(join(this.root, path.replace(/^\/+/, "")), "utf8");
  }
}
