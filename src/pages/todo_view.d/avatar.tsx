// The icon of the main screen's overflow menu: the Nextcloud user's picture while logged in,
// with a download badge while an update is offered.

import Badge from "@mui/material/Badge";
import { mdiDotsVertical, mdiDownload } from "@mdi/js";
import { AvatarShape, NextcloudAvatar } from "../../widgets/nextcloud_avatar";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useNotifier } from "../../widgets/use_notifier";

export function Avatar({ update = false }: { readonly update?: boolean }) {
  const s = useScheme();
  const nextcloud = useNotifier(useSettings().backup.nextcloud).value;
  const icon = nextcloud ? (
    <NextcloudAvatar size={30} shape={AvatarShape.circle8} />
  ) : (
    <SvgIcon path={mdiDotsVertical} />
  );
  if (!update) return icon;
  return (
    <Badge
      overlap="circular"
      className="quonda-update-badge"
      badgeContent={<SvgIcon path={mdiDownload} size={12} color={s.onError} />}
      sx={{ "& .MuiBadge-badge": { background: s.error, minWidth: 18, height: 18, padding: 0 } }}
    >
      {icon}
    </Badge>
  );
}
