// The icon of the main screen's overflow menu: the Nextcloud user's picture while logged in.

import { mdiDotsVertical } from "@mdi/js";
import { AvatarShape, NextcloudAvatar } from "../../widgets/nextcloud_avatar";
import { useSettings } from "../../widgets/settings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useNotifier } from "../../widgets/use_notifier";

export function Avatar() {
  const nextcloud = useNotifier(useSettings().backup.nextcloud).value;
  return nextcloud ? <NextcloudAvatar size={30} shape={AvatarShape.circle8} /> : <SvgIcon path={mdiDotsVertical} />;
}
