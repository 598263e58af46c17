// The backup and sync page: the import and export card and the remote accounts.
import { useEffect } from "react";
import Divider from "@mui/material/Divider";
import { secureStorageDbProvider } from "../../state/secure_storage";
import { useSettings } from "../../widgets/settings_scope";
import { ImportExport } from "./backup_view.d/import_export";
import { NextcloudStorage } from "./backup_view.d/nextcloud";
import { WebDAVStorage } from "./backup_view.d/webdav";
import { DeviceFolder } from "./backup_view.d/device_folder";

export function BackupSettingsPage() {
  const settings = useSettings();
  useEffect(
    () => () => {
      // a login that an interrupted set-up left behind goes when the page is left
      void (async () => {
        const secure = secureStorageDbProvider();
        if (settings.backup.nextcloud.value !== true) await secure.deleteNextcloudCredentials();
        if (settings.backup.webdav.value !== true) await secure.deleteWebdavCredentials();
      })();
    },
    [settings],
  );
  return (
    <div style={{ overflowY: "auto", overscrollBehavior: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>
      <ImportExport />
      <Divider sx={{ my: 1 }} />
      <NextcloudStorage />
      <WebDAVStorage />
      <DeviceFolder />
    </div>
  );
}
