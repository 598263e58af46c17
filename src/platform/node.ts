// Installs the Node implementations of the device services (tests, benchmarks, tools).
// Node-only: never import this from browser code.

import { tmpdir } from "node:os";
import { join } from "node:path";
import { provide } from "./index";
import { filesServiceKey } from "./files/index";
import { NodeFilesService } from "./files/node";
import { httpKey } from "./http/index";
import { NodeHttp } from "./http/node";
import { notificationServiceKey } from "./notifications/index";
import { RecordingNotifications } from "./notifications/node";
import { preferencesServiceKey } from "./preferences/index";
import { createNodePreferences } from "./preferences/node";
import { deviceInfoServiceKey } from "./device_info/index";
import { NodeDeviceInfoService } from "./device_info/node";
import { secureStorageKey } from "./secure_storage/index";
import { MemorySecureStorage } from "./secure_storage/node";
import { installNodeLinks } from "./links/node";
import { appRestartKey, appUpdatesKey } from "./app_restart/index";
import { firstPaintKey } from "./first_paint/index";
import { networkStatusKey } from "./network/index";
import { SwitchedNetworkStatus } from "./network/node";
import { shareServiceKey } from "./share/index";
import { launchParametersKey } from "./launch/index";
import { MemoryLaunchParameters } from "./launch/node";
import { RecordingShare } from "./share/node";
import { RecordingFirstPaint } from "./first_paint/node";
import { pageLifecycleKey } from "./page_lifecycle/index";
import { CountingPageLifecycle } from "./page_lifecycle/node";
import { RecordingAppUpdates, RecordingAppRestart } from "./app_restart/node";
import { connectivityKey, downloadCacheKey } from "./download_cache/index";
import { FolderDownloadCache, SwitchableConnectivity } from "./download_cache/node";
import { streamedDownloaderKey } from "./streamed_download/index";
import { FetchStreamedDownloader } from "./streamed_download/fetch_stream";
import { emailComposerKey, fileOfferKey, packageInstallerKey } from "./hand_off/index";
import { RecordingEmailComposer, RecordingFileOffer, RecordingPackageInstaller } from "./hand_off/node";
import { packageInfoKey, BuildPackageInfo } from "./package_info/index";
import { assetReaderKey } from "./assets/index";
import { FolderAssetReader } from "./assets/node";
import { documentsServiceKey } from "./documents/index";
import { NodeDocuments } from "./documents/node";
import { picturesServiceKey } from "./pictures/index";
import { RecordingPictures } from "./pictures/node";

import { folderPickerKey } from "./folder_picker/index";
import { ChosenFolderPicker } from "./folder_picker/node";
/**
 * Settings for `installNodePlatform`; left out, a fixed folder under the system's temporary
 * directory is used.
 */
export interface NodePlatformOptions {
  /** The folder that stands in for the app's documents folder. */
  documentsDirectory?: string;
}

/**
 * Builds the Node services and registers each under its key; tests reach the instances through
 * `platformService`. The files and HTTP services come first because later ones take them as
 * arguments. A second call replaces the registrations with new instances, so code that kept an
 * earlier one no longer sees what is recorded.
 */
export function installNodePlatform(options: NodePlatformOptions = {}): void {
  provide(preferencesServiceKey, createNodePreferences());
  provide(deviceInfoServiceKey, new NodeDeviceInfoService());
  // Only a missing option gets the default. With a temporary directory of `/tmp` that is
  // `/tmp/quonda-documents`, the same path on every run, so files left there are still present
  // next time.
  const documents = options.documentsDirectory ?? join(tmpdir(), "quonda-documents");
  const files = new NodeFilesService(documents);
  provide(filesServiceKey, files);
  // Kept in a variable because the download cache below is given this same instance.
  const http = new NodeHttp();
  provide(httpKey, http);
  provide(secureStorageKey, new MemorySecureStorage());
  provide(notificationServiceKey, new RecordingNotifications());
  // Registers the link opener, haptics and clipboard under their own three keys.
  installNodeLinks();
  provide(picturesServiceKey, new RecordingPictures());
  provide(appRestartKey, new RecordingAppRestart());
  provide(appUpdatesKey, new RecordingAppUpdates());
  // Starts online; a test sets `online` to false on this instance to play a lost network.
  provide(networkStatusKey, new SwitchedNetworkStatus());
  provide(firstPaintKey, new RecordingFirstPaint());
  // The cache folder lies inside the documents folder: documents in `/work/docs` put it at
  // `/work/docs/download_cache`. Code that lists or empties the documents folder will meet it
  // there.
  provide(downloadCacheKey, new FolderDownloadCache(join(documents, "download_cache"), http));
  provide(connectivityKey, new SwitchableConnectivity());
  provide(streamedDownloaderKey, new FetchStreamedDownloader());
  provide(fileOfferKey, new RecordingFileOffer());
  provide(packageInstallerKey, new RecordingPackageInstaller());
  // Given the files service, the composer records what attachments contain instead of their paths,
  // so attachment paths have to be readable through that service.
  provide(emailComposerKey, new RecordingEmailComposer(files));
  provide(packageInfoKey, new BuildPackageInfo());
  provide(assetReaderKey, new FolderAssetReader());
  // Works out the same folder as `documents` above. The two expressions have to stay equal, or
  // this service and the files service would work on different folders.
  provide(documentsServiceKey, new NodeDocuments(options.documentsDirectory ?? join(tmpdir(), "quonda-documents")));
  provide(shareServiceKey, new RecordingShare());
  provide(launchParametersKey, new MemoryLaunchParameters());
  provide(folderPickerKey, new ChosenFolderPicker());
  provide(pageLifecycleKey, new CountingPageLifecycle());
}
