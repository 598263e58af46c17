// The download badge on the menu's icon while an update is offered; its code loads with the
// first offer, after the start-up's update check.

import type { ReactNode } from "react";
import Badge from "@mui/material/Badge";
import { mdiDownload } from "@mdi/js";
import { useScheme } from "../../widgets/scheme";
import { SvgIcon } from "../../widgets/svg_icon";

export function UpdateBadge({ children }: { readonly children: ReactNode }) {
  const s = useScheme();
  return (
    <Badge
      overlap="circular"
      className="quonda-update-badge"
      badgeContent={<SvgIcon path={mdiDownload} size={12} color={s.onError} />}
      sx={{ "& .MuiBadge-badge": { background: s.error, minWidth: 18, height: 18, padding: 0 } }}
    >
      {children}
    </Badge>
  );
}
