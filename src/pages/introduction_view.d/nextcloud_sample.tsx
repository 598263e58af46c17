// The introduction's Nextcloud login: the backup page's card.

import { NextcloudStorage } from "../settings_view.d/backup_view.d/nextcloud";

export function NextcloudSample() {
  return (
    <div style={{ alignSelf: "stretch", maxWidth: 560, width: "100%", marginInline: "auto", textAlign: "start" }}>
      <NextcloudStorage />
    </div>
  );
}
