// Installs the browser implementations of the device services at start-up.

import { platformService, provide } from "./index";
import { filesServiceKey } from "./files/index";
import { BrowserFilesService } from "./files/browser";
import { httpKey } from "./http/index";
import { BrowserHttp } from "./http/browser";
import { notificationServiceKey } from "./notifications/index";
import { BrowserNotifications } from "./notifications/browser";
import { preferencesServiceKey } from "./preferences/index";
import { createBrowserPreferences } from "./preferences/browser";
import { deviceInfoServiceKey } from "./device_info/index";
import { BrowserDeviceInfoService } from "./device_info/browser";
import { secureStorageKey } from "./secure_storage/index";
import { BrowserSecureStorage } from "./secure_storage/browser";
import { installBrowserLinks } from "./links/browser";
import { appRestartKey, appUpdatesKey } from "./app_restart/index";
import { firstPaintKey } from "./first_paint/index";
import { BrowserFirstPaint } from "./first_paint/browser";
import { BrowserAppUpdates, BrowserAppRestart } from "./app_restart/browser";
import { shareSheetKey } from "./share/index";
import { BrowserShareSheet } from "./share/browser";
import { connectivityKey, downloadCacheKey } from "./download_cache/index";
import { BrowserConnectivity, BrowserDownloadCache } from "./download_cache/browser";
import { streamedDownloaderKey } from "./streamed_download/index";
import { FetchStreamedDownloader } from "./streamed_download/fetch_stream";
import { emailComposerKey, fileOfferKey, packageInstallerKey } from "./hand_off/index";
import { BrowserEmailComposer, BrowserFileOffer, BrowserPackageInstaller } from "./hand_off/browser";
import { packageInfoKey, BuildPackageInfo } from "./package_info/index";
import { assetReaderKey } from "./assets/index";
import { BrowserAssetReader } from "./assets/browser";
import { linkOpenerKey } from "./links/index";

export function installBrowserPlatform(): void {
  provide(preferencesServiceKey, createBrowserPreferences());
  provide(deviceInfoServiceKey, new BrowserDeviceInfoService());
  const files = new BrowserFilesService();
  provide(filesServiceKey, files);
  const http = new BrowserHttp();
  provide(httpKey, http);
  provide(secureStorageKey, new BrowserSecureStorage());
  provide(notificationServiceKey, new BrowserNotifications());
  installBrowserLinks();
  provide(appRestartKey, new BrowserAppRestart());
  provide(appUpdatesKey, new BrowserAppUpdates());
  provide(firstPaintKey, new BrowserFirstPaint());
  provide(shareSheetKey, new BrowserShareSheet());
  provide(downloadCacheKey, new BrowserDownloadCache(http));
  provide(connectivityKey, new BrowserConnectivity());
  provide(streamedDownloaderKey, new FetchStreamedDownloader());
  const offer = new BrowserFileOffer();
  provide(fileOfferKey, offer);
  provide(packageInstallerKey, new BrowserPackageInstaller(files, offer));
  provide(emailComposerKey, new BrowserEmailComposer(files, offer, () => platformService(linkOpenerKey)));
  provide(packageInfoKey, new BuildPackageInfo());
  provide(assetReaderKey, new BrowserAssetReader());
}
