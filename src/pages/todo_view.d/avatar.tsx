// The icon of the main screen's overflow menu: the Nextcloud user's picture while logged in,
// with a download badge while an update is offered.

import { Suspense, type ReactNode } from "react";
import { mdiDotsVertical } from "@mdi/js";
import { lazyView } from "../../widgets/lazy_view";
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

const UpdateBadge = lazyView<{ children: ReactNode }>(() => import("./update_badge").then((m) => m.UpdateBadge));

export function Avatar({ update = false }: { readonly update?: boolean }) {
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
    <Suspense fallback={icon}>
      <UpdateBadge>{icon}</UpdateBadge>
    </Suspense>
  );
}
