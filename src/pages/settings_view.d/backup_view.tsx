// The backup and sync page: the import and export card and the remote accounts.
import Divider from "@mui/material/Divider";
import { ImportExport } from "./backup_view.d/import_export";

export function BackupSettingsPage() {
  return (
    <div style={{ overflowY: "auto", overscrollBehavior: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>
      <ImportExport />
      <Divider sx={{ my: 1 }} />
    </div>
  );
}
