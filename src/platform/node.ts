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
import { shareServiceKey } from "./share/index";
import { launchParametersKey } from "./launch/index";
import { MemoryLaunchParameters } from "./launch/node";
import { RecordingShare } from "./share/node";
import { RecordingFirstPaint } from "./first_paint/node";
import { RecordingAppUpdates, RecordingAppRestart } from "./app_restart/node";

export interface NodePlatformOptions {
  /** The folder that stands in for the app's documents folder. */
  documentsDirectory?: string;
}

export function installNodePlatform(options: NodePlatformOptions = {}): void {
  provide(preferencesServiceKey, createNodePreferences());
  provide(deviceInfoServiceKey, new NodeDeviceInfoService());
  provide(filesServiceKey, new NodeFilesService(options.documentsDirectory ?? join(tmpdir(), "quonda-documents")));
  provide(httpKey, new NodeHttp());
  provide(secureStorageKey, new MemorySecureStorage());
  provide(notificationServiceKey, new RecordingNotifications());
  installNodeLinks();
  provide(appRestartKey, new RecordingAppRestart());
  provide(appUpdatesKey, new RecordingAppUpdates());
  provide(firstPaintKey, new RecordingFirstPaint());
  provide(shareServiceKey, new RecordingShare());
  provide(launchParametersKey, new MemoryLaunchParameters());
}
