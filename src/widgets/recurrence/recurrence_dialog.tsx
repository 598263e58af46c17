// The dialog in which the user picks how a todo repeats.

import { useState } from "react";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import type { DateTime } from "../../types/date_time";
import { AlertDialog, DialogTextButton } from "../alert_dialog";
import { useStrings } from "../strings_scope";
import { useTextStyle } from "../text_style";
import { useScheme } from "../scheme";
import { RecurrenceType, recurrenceTypes, ruleTextOf, type RecurrenceResult } from "./recurrence";

export interface RecurrenceDialogProps {
  readonly preselected: RecurrenceType | undefined;
  /** The moment the rule is anchored to: its weekday or day of the month goes into the rule. */
  readonly date: DateTime;
  readonly close: (result?: RecurrenceResult) => void;
}

/**
 * Keeps the choice in local state while the user switches between the radios; the caller hears
 * nothing until a button calls `close`, with a result from OK and without one from Cancel.
 */
export function RecurrenceDialog({ preselected, date, close }: RecurrenceDialogProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const body = useTextStyle("bodyLarge");
  // `preselected` is read on the first render only, so changing it while the dialog stays mounted
  // does not move the selection. Without one, Never is selected, and pressing OK at once reports
  // Never.
  const [recurrence, setRecurrence] = useState(preselected ?? RecurrenceType.never);
  // The Record type demands a title for each choice, so a new `RecurrenceType` does not compile
  // until it has one here.
  const titles: Record<RecurrenceType, string> = {
    never: strings.never,
    daily: strings.daily,
    weekly: strings.weekly,
    monthly: strings.monthly,
    yearly: strings.yearly,
  };

  function submit(): void {
    // Weekly with a date on a Monday gives `RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO`. Never gives
    // undefined, which has to become `{ never: true }`, since a bare `close()` means cancelled.
    const rule = ruleTextOf(recurrence, date);
    close(rule === undefined ? { never: true } : { rule });
  }

  return (
    <AlertDialog
      title={strings.recurrence}
      contentStyle={{ padding: "0 0 24px" }}
      content={
        <RadioGroup
          aria-label={strings.recurrence}
          value={recurrence}
          onChange={(_e, v) => setRecurrence(v as RecurrenceType)}
        >
          {recurrenceTypes.map((type) => (
            <FormControlLabel
              key={type}
              value={type}
              control={<Radio />}
              label={titles[type]}
              sx={{ m: 0, px: 2, minHeight: 48, "& .MuiFormControlLabel-label": { ...body, color: scheme.onSurface } }}
            />
          ))}
        </RadioGroup>
      }
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={submit}>{strings.ok}</DialogTextButton>
        </>
      }
    />
  );
}
