// Installs the browser implementations of the device services at start-up.

import { deferredService, platformService, provide } from "./index";
import { filesServiceKey } from "./files/index";
import { BrowserFilesService } from "./files/browser";
import { httpKey } from "./http/index";
import { notificationServiceKey } from "./notifications/index";
import { BrowserNotifications } from "./notifications/browser";
import { preferencesServiceKey } from "./preferences/index";
import { createBrowserPreferences } from "./preferences/browser";
import { deviceInfoServiceKey } from "./device_info/index";
import { BrowserDeviceInfoService } from "./device_info/browser";
import { secureStorageKey } from "./secure_storage/index";
import { installBrowserLinks } from "./links/browser";
import { appRestartKey, appUpdatesKey } from "./app_restart/index";
import { firstPaintKey } from "./first_paint/index";
import { networkStatusKey } from "./network/index";
import { BrowserNetworkStatus } from "./network/browser";
import { shareServiceKey } from "./share/index";
import { launchParametersKey } from "./launch/index";
import { BrowserLaunchParameters } from "./launch/browser";
import { BrowserShare } from "./share/browser";
import { BrowserFirstPaint } from "./first_paint/browser";
import { BrowserAppUpdates, BrowserAppRestart } from "./app_restart/browser";
import { connectivityKey, downloadCacheKey } from "./download_cache/index";
import { streamedDownloaderKey } from "./streamed_download/index";
import { emailComposerKey, fileOfferKey, packageInstallerKey } from "./hand_off/index";
import { packageInfoKey, BuildPackageInfo } from "./package_info/index";
import { assetReaderKey } from "./assets/index";
import { BrowserAssetReader } from "./assets/browser";
import { linkOpenerKey } from "./links/index";
import { documentsServiceKey } from "./documents/index";
import { BrowserDocuments } from "./documents/browser";
import { picturesServiceKey } from "./pictures/index";
import { BrowserPictures } from "./pictures/browser";
import { pageLifecycleKey } from "./page_lifecycle/index";
import { BrowserPageLifecycle } from "./page_lifecycle/browser";
import { folderPickerKey } from "./folder_picker/index";
import { BrowserFolderPicker } from "./folder_picker/browser";

/**
 * Registers an implementation under each service key, which must happen before other code looks
 * that key up through platformService. Some services are constructed right here, while larger ones
 * are wrapped in deferredService around a dynamic import. A few instances are shared: the files
 * service, the HTTP service and the file offer are held in constants because services registered
 * further down are built from them, so their order matters.
 */
export function installBrowserPlatform(): void {
  provide(preferencesServiceKey, createBrowserPreferences());
  provide(deviceInfoServiceKey, new BrowserDeviceInfoService());
  // Kept in a constant because the email composer below must work with the same instance that is
  // registered here.
  const files = new BrowserFilesService();
  provide(filesServiceKey, files);
  // Services of later pages and of the syncs load with their first use.
  const http = deferredService(() => import("./http/browser").then((m) => new m.BrowserHttp()));
  // The same deferred object goes to the download cache and the streamed downloader, so they share
  // one HTTP service with the rest of the app.
  provide(httpKey, http);
  provide(
    secureStorageKey,
    deferredService(() => import("./secure_storage/browser").then((m) => new m.BrowserSecureStorage())),
  );
  provide(notificationServiceKey, new BrowserNotifications());
  installBrowserLinks();
  provide(picturesServiceKey, new BrowserPictures());
  provide(appRestartKey, new BrowserAppRestart());
  // Constructed at once, not deferred: its constructor notes whether a service worker already
  // controls the page and starts listening. Created later, it could miss a takeover or a chunk
  // that failed to load.
  provide(appUpdatesKey, new BrowserAppUpdates());
  provide(networkStatusKey, new BrowserNetworkStatus());
  provide(firstPaintKey, new BrowserFirstPaint());
  // One import function for two services. The module system loads a module once, so whichever
  // service is used second reuses it.
  const downloads = () => import("./download_cache/browser");
  provide(
    downloadCacheKey,
    deferredService(() => downloads().then((m) => new m.BrowserDownloadCache(http))),
  );
  provide(
    connectivityKey,
    deferredService(() => downloads().then((m) => new m.BrowserConnectivity())),
  );
  // The downloader gets a function and not a value, so the question whether HTTP uses the
  // pass-through is put when the downloader calls it, not during start-up.
  provide(
    streamedDownloaderKey,
    deferredService(() =>
      import("./streamed_download/browser").then((m) => new m.BrowserStreamedDownloader(() => http.usesPassThrough())),
    ),
  );
  // Shared by the file offer, the package installer and the email composer, which come from the
  // same module.
  const handOff = () => import("./hand_off/browser");
  const offer = deferredService(() => handOff().then((m) => new m.BrowserFileOffer()));
  provide(fileOfferKey, offer);
  // Built on the registered file offer: in a browser a package is handed over as a file.
  provide(
    packageInstallerKey,
    deferredService(() => handOff().then((m) => new m.BrowserPackageInstaller(offer))),
  );
  // The link opener is looked up through a function when the composer needs it, so it need not be
  // registered before this line.
  provide(
    emailComposerKey,
    deferredService(() =>
      handOff().then((m) => new m.BrowserEmailComposer(files, offer, () => platformService(linkOpenerKey))),
    ),
  );
  provide(packageInfoKey, new BuildPackageInfo());
  // Among others, the update page reads its signing key through this service.
  provide(assetReaderKey, new BrowserAssetReader());
  provide(documentsServiceKey, new BrowserDocuments());
  provide(shareServiceKey, new BrowserShare());
  provide(launchParametersKey, new BrowserLaunchParameters());
  provide(folderPickerKey, new BrowserFolderPicker());
  provide(pageLifecycleKey, new BrowserPageLifecycle());
}
