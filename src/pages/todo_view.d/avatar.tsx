// The icon of the main screen's overflow menu: the Nextcloud user's picture while logged in,
// with a download badge while an update is offered.

import { Suspense } from "react";
import Badge from "@mui/material/Badge";
import { mdiDotsVertical, mdiDownload } from "@mdi/js";
import { lazyView } from "../../widgets/lazy_view";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useNotifier } from "../../widgets/use_notifier";

const SIZE = 30;

// the picture comes through the remote's code, which loads only while logged in
const NextcloudAvatar = lazyView(() =>
  import("../../widgets/nextcloud_avatar").then(
    ({ NextcloudAvatar, AvatarShape }) =>
      function MenuAvatar() {
        return <NextcloudAvatar size={SIZE} shape={AvatarShape.circle8} />;
      },
  ),
);

export function Avatar({ update = false }: { readonly update?: boolean }) {
  const s = useScheme();
  const nextcloud = useNotifier(useSettings().backup.nextcloud).value;
  const icon = nextcloud ? (
    <Suspense fallback={<span style={{ display: "inline-block", width: SIZE, height: SIZE }} />}>
      <NextcloudAvatar />
    </Suspense>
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
