// Small input chips for a todo's date (with its time) and for a time of day, each with a clear button.

import Chip from "@mui/material/Chip";
import { mdiClose } from "@mdi/js";
import { DateTime } from "../types/date_time";
import type { TimeOfDay } from "../types/time_of_day";
import { humanReadableDate, humanReadableDateTime } from "../util/todo_to_human_strings";
import { useScheme } from "./scheme";
import { useSettings } from "./settings_scope";
import { useStrings } from "./strings_scope";
import { SvgIcon } from "./svg_icon";
import { useTextStyle } from "./text_style";
import { useNotifier } from "./use_notifier";

export interface DateTimeChipBaseProps {
  readonly onDeleted: () => void;
  readonly backgroundColor?: string;
  /**
   * Without it the chip is not clickable and only its clear button reacts.
   */
  readonly onPressed?: () => void;
}

/**
 * Shared look of both chips. MUI hands `onDelete` to the icon and stops that click from reaching
 * the chip, so clearing does not also call `onPressed`.
 */
function DateTimeChipBase({ onDeleted, backgroundColor, onPressed, text }: DateTimeChipBaseProps & { text: string }) {
  const scheme = useScheme();
  const strings = useStrings();
  const label = useTextStyle("labelLarge");
  return (
    <Chip
      label={text}
      onClick={onPressed}
      onDelete={onDeleted}
      deleteIcon={
        <span
          role="button"
          aria-label={strings.clearInputField}
          style={{ display: "inline-flex", position: "relative" }}
          className="quonda-touch-target"
        >
          <SvgIcon path={mdiClose} size={18} color={scheme.onSurfaceVariant} />
        </span>
      }
      size="small"
      sx={{
        height: 32,
        borderRadius: "8px",
        background: backgroundColor,
        border: `1px solid ${scheme.outlineVariant}`,
        color: scheme.onSurfaceVariant,
        "& .MuiChip-label": { ...label, color: scheme.onSurfaceVariant },
      }}
    />
  );
}

export function DateTimeChip(
  props: DateTimeChipBaseProps & {
    readonly dateTime: DateTime;
    /**
     * Kept apart from `dateTime`, whose 0:00 can be a real midnight or the filler for a day
     * without a time.
     */
    readonly hasTime: boolean;
    readonly separator?: string;
  },
) {
  const settings = useSettings();
  const strings = useStrings();
  const prefs = settings.dateTime;
  // The results go unused: both calls are there to render the chip again when a format changes, as
  // the text below is built from `prefs`. They run whatever `hasTime` says, since hooks may not be
  // conditional.
  useNotifier(prefs.dateFormat);
  useNotifier(prefs.timeFormat);
  const text = props.hasTime
    ? humanReadableDateTime(prefs, strings, props.dateTime, props.separator ?? ", ")
    : humanReadableDate(prefs, strings, props.dateTime);
  return <DateTimeChipBase {...props} text={text} />;
}

export function TimeChip(props: DateTimeChipBaseProps & { readonly time: TimeOfDay }) {
  const settings = useSettings();
  const format = useNotifier(settings.dateTime.timeFormat).value;
  // The format takes a whole `DateTime`, so the time is put on an arbitrary fixed day: 14:30
  // becomes 1 January 2000, 14:30.
  return (
    <DateTimeChipBase {...props} text={format.format(DateTime.local(2000, 1, 1, props.time.hour, props.time.minute))} />
  );
}
