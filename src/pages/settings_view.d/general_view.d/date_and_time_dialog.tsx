// The date and time format dialogs with their sample moments.

import { DateTime } from "../../../types/date_time";
import { DateFormat, TimeFormat } from "../../../types/date_and_time_formats";
import { useSettings } from "../../../widgets/settings_scope";
import { useStrings } from "../../../widgets/strings_scope";
import { ChoiceDialog } from "./choice_dialog";

/**
 * Built on first use and then shared by all samples, so every format is shown for the same
 * moments.
 */
let samples: { exampleDateTime: DateTime; exampleDateTimeAfternoon: DateTime } | undefined;

/** 23 November 1937 at 15:30, and at 03:30 (in the morning, whatever the name says). */
export function exampleDates() {
  // Day 23 cannot be taken for a month, which keeps day and month order readable in the samples.
  // The hours 15 and 3 are twelve apart, so they tell 12-hour from 24-hour formats.
  samples ??= {
    exampleDateTime: DateTime.local(1937, 11, 23, 15, 30),
    exampleDateTimeAfternoon: DateTime.local(1937, 11, 23, 3, 30),
  };
  return samples;
}

export function dateSample(format: DateFormat): string {
  return format.format(exampleDates().exampleDateTime);
}

/**
 * The 3:30 moment goes first and 15:30 second, so the pair reads in the order of the day despite
 * the field names.
 */
export function timeSample(format: TimeFormat): string {
  const { exampleDateTime, exampleDateTimeAfternoon } = exampleDates();
  return `${format.format(exampleDateTimeAfternoon)} / ${format.format(exampleDateTime)}`;
}

/**
 * Closes with the chosen format and leaves storing it to the opener.
 */
export function DateFormatDialog() {
  const strings = useStrings();
  const current = useSettings().dateTime.dateFormat.value;
  return (
    <ChoiceDialog
      title={strings.dateFormat}
      initial={current.name}
      choices={DateFormat.values.map((f) => ({ value: f, key: f.name, title: dateSample(f) }))}
    />
  );
}

export function TimeFormatDialog() {
  const strings = useStrings();
  const current = useSettings().dateTime.timeFormat.value;
  return (
    <ChoiceDialog
      title={strings.timeFormat}
      initial={current.name}
      choices={TimeFormat.values.map((f) => ({ value: f, key: f.name, title: timeSample(f) }))}
    />
  );
}
