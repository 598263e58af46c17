// Where the downloaded update package lives; the main screen removes it at start-up, so this
// stays apart from the download and its OpenPGP check.
import { platformService } from "../platform/index";
import { filesServiceKey, joinPath, type FilesService } from "../platform/files/index";

const TEMPORARY_FOLDER = "tmp";

/** The file "update.apk" in the app's temporary folder (it need not exist). */
export async function updateApkFile(files: FilesService = platformService(filesServiceKey)): Promise<string> {
  const folder = joinPath(await files.documentsDirectory(), TEMPORARY_FOLDER);
  await files.createDirectory(folder);
  return joinPath(folder, "update.apk");
}

/** The verified signature kept beside the package, so the package can be checked again. */
export function signatureFileOf(apk: string): string {
  return apk + ".asc";
}
