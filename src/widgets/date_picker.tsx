// The calendar button of a todo and, when it has a date, the chip with its date and time.

import { useRef } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { mdiCalendarClock, mdiCalendarClockOutline } from "@mdi/js";
import type { Todo } from "../data/todo";
import { isProvided, platformService } from "../platform/index";
import { hapticsKey } from "../platform/links/index";
import { DateTime } from "../types/date_time";
import { TimeOfDay } from "../types/time_of_day";
import { dateOnly, isSameLocalDay, nextHalfHour } from "../util/calendar";
import { DateTimeChip } from "./date_time_chips";
import { showDateTimePicker } from "./date_time_picker";
import { useScheme } from "./scheme";
import { useStrings } from "./strings_scope";
import { SvgIcon } from "./svg_icon";
import { useReduceMotion } from "./motion";

export interface TodoDatePickerProps {
  readonly todo: Todo;
  /**
   * `time` is undefined for a day without a time of day, which is what a long press gives.
   */
  readonly onChanged: (date: DateTime, time: TimeOfDay | undefined) => void;
  readonly onClear: () => void;
}

/**
 * Does nothing where the platform has provided no haptics.
 */
function mediumImpact(): void {
  if (isProvided(hapticsKey)) platformService(hapticsKey).impact("medium");
}

const LONG_PRESS_MS = 500;

export function TodoDatePicker({ todo, onChanged, onClear }: TodoDatePickerProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const theme = useTheme();
  const reduceMotion = useReduceMotion();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Carries the long press from the timer to the click that follows the release, so that one
  // gesture does not also open the picker.
  const longPressed = useRef(false);
  const hasDate = todo.relevantDate !== undefined;

  async function showTodoDatePicker(): Promise<void> {
    // Read once, so that the suggestion, today's mark and the range of years all come from the
    // same moment even around midnight.
    const now = DateTime.now();
    mediumImpact();
    // The suggested time can fall on the next day: at 23:40 it is 0:00 tomorrow. `defaultTimeDate`
    // is passed only then, so the dialog can move the day along with the time.
    const suggestion = nextHalfHour(now);
    const result = await showDateTimePicker(
      {
        initialDate: dateOnly(todo.relevantDate ?? now),
        firstDate: DateTime.local(now.toLocal().year - 100, 1, 1),
        lastDate: DateTime.local(now.toLocal().year + 100, 1, 1),
        currentDate: dateOnly(now),
        cancelText: strings.cancel,
        confirmText: strings.ok,
        helpText: strings.dueDate,
        initialTime: todo.relevantTime,
        defaultTime: TimeOfDay.fromDateTime(suggestion),
        defaultTimeDate: isSameLocalDay(suggestion, now) ? undefined : suggestion,
      },
      { theme, reduceMotion },
    );
    if (result) onChanged(result.date, result.time);
  }

  // Stops a press that ends or leaves the button early. Clearing a timer that has fired, or was
  // never set, has no effect.
  const cancelPress = () => clearTimeout(timer.current);
  // Joins the day and the time of day for the chip. Without a time it is filled up with 0:00, and
  // `hasTime` tells the chip not to show that.
  const chipTime = todo.relevantDate?.copyWith({
    hour: todo.relevantTime?.hour ?? 0,
    minute: todo.relevantTime?.minute ?? 0,
  });

  return (
    <div style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <Tooltip title={strings.dueDate}>
        <IconButton
          aria-label={strings.dueDate}
          aria-pressed={hasDate}
          onPointerDown={() => {
            // Reset on each press: a long press released outside the button brings no click, and
            // its flag would otherwise swallow the next one.
            longPressed.current = false;
            if (hasDate) return;
            timer.current = setTimeout(() => {
              longPressed.current = true;
              mediumImpact();
              onChanged(DateTime.now(), undefined);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
          onClick={() => {
            // The release after a long press still arrives as a click; the date has been set by
            // then.
            if (longPressed.current) return;
            void showTodoDatePicker();
          }}
        >
          <SvgIcon
            path={hasDate ? mdiCalendarClock : mdiCalendarClockOutline}
            color={hasDate ? scheme.secondary : scheme.onSurfaceVariant}
          />
        </IconButton>
      </Tooltip>
      {chipTime !== undefined && (
        <DateTimeChip
          dateTime={chipTime}
          hasTime={todo.relevantTime !== undefined}
          separator=", "
          backgroundColor={scheme.surfaceTinted2}
          onPressed={() => void showTodoDatePicker()}
          onDeleted={onClear}
        />
      )}
    </div>
  );
}
