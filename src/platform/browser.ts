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
import { appRestartKey } from "./app_restart/index";
import { picturesServiceKey } from "./pictures/index";
import { BrowserPictures } from "./pictures/browser";
import { BrowserAppRestart } from "./app_restart/browser";

export function installBrowserPlatform(): void {
  provide(preferencesServiceKey, createBrowserPreferences());
  provide(deviceInfoServiceKey, new BrowserDeviceInfoService());
  provide(filesServiceKey, new BrowserFilesService());
  provide(httpKey, new BrowserHttp());
  provide(secureStorageKey, new BrowserSecureStorage());
  provide(notificationServiceKey, new BrowserNotifications());
  installBrowserLinks();
  provide(picturesServiceKey, new BrowserPictures());
  provide(appRestartKey, new BrowserAppRestart());
}
