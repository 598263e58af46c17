// The app's date picker dialog: the Material date picker (header, calendar or typed date,
// actions) with a row below the date area that sets or clears a time of day. It returns the
// day and the time together.

import { useLayoutEffect, useMemo, useRef, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import useMediaQuery from "@mui/material/useMediaQuery";
import { mdiCalendarOutline, mdiPencilOutline } from "@mdi/js";
import type { DateTime } from "../types/date_time";
import type { TimeOfDay } from "../types/time_of_day";
import {
  dateOnly,
  dateOrderOfPattern,
  formatTypedDate,
  hintInOrder,
  isSameLocalDay,
  parseTypedDate,
} from "../util/calendar";
import { DialogSurface } from "./alert_dialog";
import {
  showAnimatedDialog,
  DialogTransitionType,
  useDialogTitleId,
  type AnimatedDialogOptions,
} from "./animated_dialog";
import { CalendarGrid, intlTag } from "./date_time_picker.d/calendar_grid";
import { TimeRow } from "./date_time_picker.d/time_row";
import { TypedDateField } from "./date_time_picker.d/typed_date_field";
import { showTimePicker } from "./time_picker";
import { useScheme } from "./scheme";
import { useSettings } from "./settings_scope";
import { useStrings } from "./strings_scope";
import { SvgIcon } from "./svg_icon";
import { useReduceMotion } from "./motion";
import { TextScaleCap, useTextScale } from "./text_scale_cap";
import { useTextStyle } from "./text_style";
import { useNotifier } from "./use_notifier";

export interface DateTimePickerResult {
  /** Midnight of the chosen day. */
  readonly date: DateTime;
  /**
   * Undefined when the day was confirmed without a time; 0:00 is a time like any other.
   */
  readonly time: TimeOfDay | undefined;
}

export interface DateTimePickerDialogProps {
  readonly initialDate: DateTime;
  /**
   * The first and last day can both be chosen. Any time of day they carry is cut off before
   * comparing.
   */
  readonly firstDate: DateTime;
  readonly lastDate: DateTime;
  readonly currentDate: DateTime;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly helpText: string;
  /**
   * Left out, the dialog starts without a time and the row offers to set one.
   */
  readonly initialTime?: TimeOfDay;
  /**
   * Where the time picker opens while no time is set. It enters the result only if the user
   * accepts it there.
   */
  readonly defaultTime: TimeOfDay;
  /** The day of `defaultTime` when it lies after `currentDate` (the suggestion rolled over midnight). */
  readonly defaultTimeDate?: DateTime;
  /**
   * Called without a result to cancel.
   */
  readonly close: (result?: DateTimePickerResult) => void;
}

/** Opens the dialog; resolves with the day and time, or undefined when cancelled. */
export function showDateTimePicker(
  props: Omit<DateTimePickerDialogProps, "close">,
  options: AnimatedDialogOptions = {},
): Promise<DateTimePickerResult | undefined> {
  // The caller's options are spread last, so they may replace the animation chosen here.
  return showAnimatedDialog<DateTimePickerResult>((close) => <DateTimePickerDialog {...props} close={close} />, {
    animationType: DialogTransitionType.fadeScale,
    ...options,
  });
}

export function DateTimePickerDialog(props: DateTimePickerDialogProps) {
  // the content is laid out with the text scale limited to 1.3, and the dialog grows with it up to there
  return (
    <TextScaleCap max={MAX_TEXT_SCALE}>
      <PickerContent {...props} />
    </TextScaleCap>
  );
}

/**
 * Used for the cap on the content and for the dialog's width, which have to agree or the seven day
 * columns would no longer match the width.
 */
const MAX_TEXT_SCALE = 1.3;

function PickerContent(props: DateTimePickerDialogProps) {
  // Factor for the dialog's width: upright, a text scale of 1.1 gives 336 * 1.1 = 369.6, and a
  // scale of 2 is held at 336 * 1.3 = 436.8.
  const scale = Math.min(useTextScale(), MAX_TEXT_SCALE);
  const reduceMotion = useReduceMotion();
  const content = useRef<HTMLDivElement>(null);
  // CSS cannot animate to or from an automatic height, so the content's height is measured and set
  // as a number. It is undefined, and so automatic, until the first measurement.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect, so the first height is known before the browser paints.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    // Measures the inner content and not the surface the height is set on, which would only report
    // back its own fixed value.
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Measures again when the content changes size. Where `ResizeObserver` does not exist, as in
    // some test environments, the first measurement stays.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const strings = useStrings();
  const settings = useSettings();
  const scheme = useScheme();
  const headline = useTextStyle("headlineLarge");
  const headlineSmall = useTextStyle("headlineSmall");
  const titleId = useDialogTitleId();
  const labelStyle = useTextStyle("labelLarge");
  // a phone on its side: the header moves to the left, as the Material dialog does
  const landscape = useMediaQuery("(orientation: landscape) and (max-height: 599px)");
  // Taken from the props once, at opening; from then on the dialog owns the day, and the parent
  // hears of it only through `close`.
  const [selected, setSelected] = useState(() => dateOnly(props.initialDate));
  const [entryMode, setEntryMode] = useState<"calendar" | "input">("calendar");
  const [currentTime, setCurrentTime] = useState(props.initialTime);
  // typed in the order the chips show a date in (their `DateFormat`), not the language's default
  const dateFormat = useNotifier(settings.dateTime.dateFormat).value;
  const order = useMemo(() => dateOrderOfPattern(dateFormat.pattern), [dateFormat]);
  const hint = hintInOrder(strings.dateFormatHint, order);
  // The text as typed, kept apart from `selected` because it is often no valid date while being
  // edited.
  const [typed, setTyped] = useState(() => formatTypedDate(selected, order));
  // The error is worked out on each render but held back until Enter or OK, so a half-typed date
  // is not marked wrong. Once shown, it follows the text and goes when the date becomes valid.
  const [showTypedError, setShowTypedError] = useState(false);
  const timeRowRef = useRef<HTMLDivElement>(null);
  const first = dateOnly(props.firstDate);
  const last = dateOnly(props.lastDate);

  // Derived from the text on each render, so it cannot fall behind what was typed.
  const typedDay = parseTypedDate(typed, order);
  // Undefined here means the typed day can be used. A text that does not parse and a day outside
  // the range get different messages.
  const typedError =
    typedDay === undefined
      ? strings.invalidDateFormat
      : typedDay.isBefore(first) || typedDay.isAfter(last)
        ? strings.dateOutOfRange
        : undefined;

  // Follows `selected`, so typing leaves the header as it is until the day is taken over.
  const header = new Intl.DateTimeFormat(intlTag(), { weekday: "short", month: "short", day: "numeric" }).format(
    selected.toDate(),
  );

  // Going to the field rewrites its text from the selected day and hides an old error. Going back
  // takes over a valid typed day and drops an invalid text without a message, keeping the day
  // selected before.
  function toggleMode(): void {
    if (entryMode === "calendar") {
      setTyped(formatTypedDate(selected, order));
      setShowTypedError(false);
      setEntryMode("input");
    } else {
      if (typedError === undefined && typedDay) setSelected(typedDay);
      setEntryMode("calendar");
    }
  }

  // In input mode the day comes from the text, since typing alone does not update `selected`. With
  // an invalid text the dialog stays open and shows why.
  function handleOk(): void {
    let day = selected;
    if (entryMode === "input") {
      if (typedError !== undefined || typedDay === undefined) {
        setShowTypedError(true);
        return;
      }
      day = typedDay;
    }
    props.close({ date: day, time: currentTime });
  }

  // Opens on the present time, or on the suggestion when none is set.
  async function openTimeDialog(): Promise<void> {
    const fromDefault = currentTime === undefined;
    const time = await showTimePicker(currentTime ?? props.defaultTime, strings.cancel, strings.ok);
    // Cancelled: the time, or its absence, stays as it was.
    if (time === undefined) return;
    setCurrentTime(time);
    // the suggestion after 23:30 is 0:00 of the next day: taking it as it is moves the day on
    if (
      fromDefault &&
      time.equals(props.defaultTime) &&
      props.defaultTimeDate !== undefined &&
      isSameLocalDay(selected, props.currentDate)
    ) {
      // On 5 May at 23:40 the suggestion is 0:00 on 6 May, and accepting it unchanged moves
      // `selected` to the 6th. A different time, a time set before, or a selected day other than
      // today leaves the day alone.
      setSelected(dateOnly(props.defaultTimeDate));
    }
  }

  return (
    <DialogSurface
      style={{
        // seven 48 unit days side by side: 8 wider than the Material dialog, so 12 from a phone's edges
        width: (landscape ? 496 : 336) * scale,
        maxWidth: "calc(100vw - 24px)",
        margin: "24px 12px",
        overflow: "hidden",
        height,
        // a change of entry mode or of the number of weeks resizes the dialog smoothly
        transition: reduceMotion ? undefined : "height 200ms ease-in",
      }}
    >
      <div
        ref={content}
        style={{
          display: "flex",
          flexDirection: landscape ? "row" : "column",
          maxHeight: "calc(100dvh - 48px)",
        }}
      >
        <div
          style={{
            padding: "16px 12px 12px 24px",
            width: landscape ? 152 : undefined,
            boxSizing: "border-box",
            flexShrink: 0,
          }}
        >
          <div style={{ ...labelStyle, color: scheme.onSurfaceVariant }}>{props.helpText}</div>
          <div
            style={{
              display: "flex",
              flexDirection: landscape ? "column" : "row",
              alignItems: landscape ? "flex-start" : "center",
              marginTop: landscape ? 16 : 28,
            }}
          >
            <h2
              id={titleId}
              style={{ ...(landscape ? headlineSmall : headline), margin: 0, flex: 1, color: scheme.onSurface }}
              aria-live="polite"
            >
              {header}
            </h2>
            <Tooltip title={entryMode === "calendar" ? strings.switchToInput : strings.switchToCalendar}>
              <IconButton
                aria-label={entryMode === "calendar" ? strings.switchToInput : strings.switchToCalendar}
                onClick={toggleMode}
              >
                <SvgIcon
                  path={entryMode === "calendar" ? mdiPencilOutline : mdiCalendarOutline}
                  color={scheme.onSurfaceVariant}
                />
              </IconButton>
            </Tooltip>
          </div>
        </div>
        <div
          style={
            landscape
              ? { width: 1, background: scheme.outlineVariant }
              : { height: 1, background: scheme.outlineVariant }
          }
        />
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, overflowY: "auto" }}>
          {entryMode === "calendar" ? (
            <CalendarGrid
              selected={selected}
              first={first}
              last={last}
              today={dateOnly(props.currentDate)}
              onPicked={setSelected}
            />
          ) : (
            <TypedDateField
              hint={hint}
              value={typed}
              error={showTypedError ? typedError : undefined}
              onChange={setTyped}
              onSubmitted={() => {
                // Takes the day over at once, so the header shows it before OK is pressed.
                if (typedError === undefined && typedDay) setSelected(typedDay);
                else setShowTypedError(true);
                // The selector covers both forms of the row: "set time" is a `button`, while a
                // clickable MUI chip is a `div` with tabindex 0.
                timeRowRef.current?.querySelector<HTMLElement>("button, [tabindex='0']")?.focus();
              }}
            />
          )}
          <div style={{ height: 0, borderTop: `1px solid ${scheme.outlineVariant}` }} />
          <div ref={timeRowRef}>
            <TimeRow
              time={currentTime}
              onOpened={() => void openTimeDialog()}
              onCleared={() => setCurrentTime(undefined)}
            />
          </div>
          <div style={{ height: 0, borderTop: `1px solid ${scheme.outlineVariant}` }} />
          <div
            style={{
              display: "flex",
              justifyContent: "flex-end",
              gap: 8,
              minHeight: 52,
              padding: "0 12px",
              alignItems: "center",
            }}
          >
            <Button onClick={() => props.close()} sx={{ borderRadius: "20px", textTransform: "none" }}>
              {props.cancelText}
            </Button>
            <Button onClick={handleOk} sx={{ borderRadius: "20px", textTransform: "none" }}>
              {props.confirmText}
            </Button>
          </div>
        </div>
      </div>
    </DialogSurface>
  );
}
