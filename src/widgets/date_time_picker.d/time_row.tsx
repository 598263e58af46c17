// The picker's time row: "set time" while the day has none, else the time as a chip that
// opens the time picker or clears the time.

import ButtonBase from "@mui/material/ButtonBase";
import { mdiClockOutline } from "@mdi/js";
import type { TimeOfDay } from "../../types/time_of_day";
import { TimeChip } from "../date_time_chips";
import { useScheme } from "../scheme";
import { useStrings } from "../strings_scope";
import { SvgIcon } from "../svg_icon";
import { useTextStyle } from "../text_style";

export interface TimeRowProps {
  readonly time: TimeOfDay | undefined;
  /**
   * Used both to set a first time and to change the present one.
   */
  readonly onOpened: () => void;
  readonly onCleared: () => void;
}

/**
 * Keeps no state: it reports the presses, and the parent passes the new time back in.
 */
export function TimeRow({ time, onOpened, onCleared }: TimeRowProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const bodyLarge = useTextStyle("bodyLarge");
  // Both forms share a minimum height of 52 and, with MUI's default spacing of 8, the same inset
  // of 24 and gap of 16. The icon therefore stays in place when the time is set or cleared.
  return time === undefined ? (
    <ButtonBase
      onClick={onOpened}
      sx={{ display: "flex", justifyContent: "flex-start", gap: 2, minHeight: 52, px: 3, width: "100%" }}
    >
      <SvgIcon path={mdiClockOutline} color={scheme.onSurfaceVariant} />
      <span style={{ ...bodyLarge, color: scheme.onSurfaceVariant }}>{strings.setTime}</span>
    </ButtonBase>
  ) : (
    <div style={{ display: "flex", alignItems: "center", gap: 16, minHeight: 52, padding: "0 24px" }}>
      <SvgIcon path={mdiClockOutline} color={scheme.onSurfaceVariant} />
      <TimeChip time={time} backgroundColor={scheme.surface} onPressed={onOpened} onDeleted={onCleared} />
    </div>
  );
}
