// Installs the browser implementations of the device services at start-up.

import { provide } from "./index";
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
import { shareServiceKey } from "./share/index";
import { launchParametersKey } from "./launch/index";
import { BrowserLaunchParameters } from "./launch/browser";
import { BrowserShare } from "./share/browser";
import { BrowserFirstPaint } from "./first_paint/browser";
import { BrowserAppUpdates, BrowserAppRestart } from "./app_restart/browser";

export function installBrowserPlatform(): void {
  provide(preferencesServiceKey, createBrowserPreferences());
  provide(deviceInfoServiceKey, new BrowserDeviceInfoService());
  provide(filesServiceKey, new BrowserFilesService());
  provide(httpKey, new BrowserHttp());
  provide(secureStorageKey, new BrowserSecureStorage());
  provide(notificationServiceKey, new BrowserNotifications());
  installBrowserLinks();
  provide(appRestartKey, new BrowserAppRestart());
  provide(appUpdatesKey, new BrowserAppUpdates());
  provide(firstPaintKey, new BrowserFirstPaint());
  provide(shareServiceKey, new BrowserShare());
  provide(launchParametersKey, new BrowserLaunchParameters());
}
