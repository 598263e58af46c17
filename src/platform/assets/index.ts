// Files that ship with the app (under public/): read as text by their path from the app's root.
import { ServiceKey } from "../index";

export interface AssetReader {
  readText(path: string): Promise<string>;
}

export const assetReaderKey = new ServiceKey<AssetReader>("assets");
