// The app's date picker dialog: the Material date picker (header, calendar or typed date,
// actions) with a row below the date area that sets or clears a time of day. It returns the
// day and the time together.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import useMediaQuery from "@mui/material/useMediaQuery";
import {
  mdiCalendarOutline,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClockOutline,
  mdiMenuDown,
  mdiPencilOutline,
} from "@mdi/js";
import { DateTime } from "../types/date_time";
import { TimeOfDay } from "../types/time_of_day";
import {
  dateOnly,
  dateOrderOfPattern,
  firstDayOfWeek,
  formatTypedDate,
  hintInOrder,
  isSameLocalDay,
  monthGrid,
  parseTypedDate,
} from "../util/calendar";
import { defaultDateLocale, formatPattern } from "../util/cldr_format";
import { DialogSurface } from "./alert_dialog";
import {
  showAnimatedDialog,
  DialogTransitionType,
  useDialogTitleId,
  type AnimatedDialogOptions,
} from "./animated_dialog";
import { TimeChip } from "./date_time_chips";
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
  readonly time: TimeOfDay | undefined;
}

export interface DateTimePickerDialogProps {
  readonly initialDate: DateTime;
  readonly firstDate: DateTime;
  readonly lastDate: DateTime;
  readonly currentDate: DateTime;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly helpText: string;
  readonly initialTime?: TimeOfDay;
  readonly defaultTime: TimeOfDay;
  /** The day of `defaultTime` when it lies after `currentDate` (the suggestion rolled over midnight). */
  readonly defaultTimeDate?: DateTime;
  readonly close: (result?: DateTimePickerResult) => void;
}

/** Opens the dialog; resolves with the day and time, or undefined when cancelled. */
export function showDateTimePicker(
  props: Omit<DateTimePickerDialogProps, "close">,
  options: AnimatedDialogOptions = {},
): Promise<DateTimePickerResult | undefined> {
  return showAnimatedDialog<DateTimePickerResult>((close) => <DateTimePickerDialog {...props} close={close} />, {
    animationType: DialogTransitionType.fadeScale,
    ...options,
  });
}

function intlTag(): string {
  return defaultDateLocale().replace("_", "-");
}

function addMonths(year: number, month: number, delta: number): [number, number] {
  const index = year * 12 + (month - 1) + delta;
  return [Math.floor(index / 12), (index % 12) + 1];
}

function clampDay(day: DateTime, first: DateTime, last: DateTime): DateTime {
  if (day.isBefore(first)) return first;
  if (day.isAfter(last)) return last;
  return day;
}

export function DateTimePickerDialog(props: DateTimePickerDialogProps) {
  // the content is laid out with the text scale limited to 1.3, and the dialog grows with it up to there
  return (
    <TextScaleCap max={MAX_TEXT_SCALE}>
      <PickerContent {...props} />
    </TextScaleCap>
  );
}

const MAX_TEXT_SCALE = 1.3;

function PickerContent(props: DateTimePickerDialogProps) {
  const scale = Math.min(useTextScale(), MAX_TEXT_SCALE);
  const reduceMotion = useReduceMotion();
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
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
  const bodyLarge = useTextStyle("bodyLarge");
  // a phone on its side: the header moves to the left, as the Material dialog does
  const landscape = useMediaQuery("(orientation: landscape) and (max-height: 599px)");
  const [selected, setSelected] = useState(() => dateOnly(props.initialDate));
  const [entryMode, setEntryMode] = useState<"calendar" | "input">("calendar");
  const [currentTime, setCurrentTime] = useState(props.initialTime);
  // typed in the order the chips show a date in (their `DateFormat`), not the language's default
  const dateFormat = useNotifier(settings.dateTime.dateFormat).value;
  const order = useMemo(() => dateOrderOfPattern(dateFormat.pattern), [dateFormat]);
  const hint = hintInOrder(strings.dateFormatHint, order);
  const [typed, setTyped] = useState(() => formatTypedDate(selected, order));
  const [showTypedError, setShowTypedError] = useState(false);
  const timeRowRef = useRef<HTMLDivElement>(null);
  const first = dateOnly(props.firstDate);
  const last = dateOnly(props.lastDate);

  const typedDay = parseTypedDate(typed, order);
  const typedError =
    typedDay === undefined
      ? strings.invalidDateFormat
      : typedDay.isBefore(first) || typedDay.isAfter(last)
        ? strings.dateOutOfRange
        : undefined;

  const header = new Intl.DateTimeFormat(intlTag(), { weekday: "short", month: "short", day: "numeric" }).format(
    selected.toDate(),
  );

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

  async function openTimeDialog(): Promise<void> {
    const fromDefault = currentTime === undefined;
    const time = await showTimePicker(currentTime ?? props.defaultTime, strings.cancel, strings.ok);
    if (time === undefined) return;
    setCurrentTime(time);
    // the suggestion after 23:30 is 0:00 of the next day: taking it as it is moves the day on
    if (
      fromDefault &&
      time.equals(props.defaultTime) &&
      props.defaultTimeDate !== undefined &&
      isSameLocalDay(selected, props.currentDate)
    ) {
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
            <div style={{ height: 98, padding: "16px 24px 0", boxSizing: "border-box" }}>
              <TextField
                fullWidth
                autoFocus
                label={strings.enterDate}
                placeholder={hint}
                value={typed}
                error={showTypedError && typedError !== undefined}
                helperText={showTypedError ? typedError : undefined}
                onChange={(e) => setTyped(e.target.value)}
                onKeyDown={(e) => {
                  // Enter takes a valid typed day and moves on to the time row, as a submitted field does
                  if (e.key === "Enter") {
                    e.preventDefault();
                    if (typedError === undefined && typedDay) setSelected(typedDay);
                    else setShowTypedError(true);
                    timeRowRef.current?.querySelector<HTMLElement>("button, [tabindex='0']")?.focus();
                  }
                }}
                slotProps={{ htmlInput: { inputMode: "numeric" } }}
              />
            </div>
          )}
          <div style={{ height: 0, borderTop: `1px solid ${scheme.outlineVariant}` }} />
          <div ref={timeRowRef}>
            {currentTime === undefined ? (
              <ButtonBase
                onClick={() => void openTimeDialog()}
                sx={{ display: "flex", justifyContent: "flex-start", gap: 2, minHeight: 52, px: 3, width: "100%" }}
              >
                <SvgIcon path={mdiClockOutline} color={scheme.onSurfaceVariant} />
                <span style={{ ...bodyLarge, color: scheme.onSurfaceVariant }}>{strings.setTime}</span>
              </ButtonBase>
            ) : (
              <div style={{ display: "flex", alignItems: "center", gap: 16, minHeight: 52, padding: "0 24px" }}>
                <SvgIcon path={mdiClockOutline} color={scheme.onSurfaceVariant} />
                <TimeChip
                  time={currentTime}
                  backgroundColor={scheme.surface}
                  onPressed={() => void openTimeDialog()}
                  onDeleted={() => setCurrentTime(undefined)}
                />
              </div>
            )}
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

interface CalendarGridProps {
  readonly selected: DateTime;
  readonly first: DateTime;
  readonly last: DateTime;
  readonly today: DateTime;
  readonly onPicked: (day: DateTime) => void;
}

/** The month grid: arrows move by day and week, Page Up/Down by month, Home/End to the week's ends. */
function CalendarGrid({ selected, first, last, today, onPicked }: CalendarGridProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const titleStyle = useTextStyle("titleSmall");
  const dayStyle = useTextStyle("bodyLarge");
  const [shown, setShown] = useState<[number, number]>([selected.year, selected.month]);
  const [focused, setFocused] = useState(selected);
  const [choosingYear, setChoosingYear] = useState(false);
  const gridRef = useRef<HTMLDivElement>(null);
  const moveFocus = useRef(false);
  const locale = defaultDateLocale();
  const firstDay = firstDayOfWeek(locale);
  const [year, month] = shown;
  const cells = monthGrid(year, month, firstDay);
  const fullDate = new Intl.DateTimeFormat(intlTag(), { dateStyle: "full" });

  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridRef.current?.querySelector<HTMLElement>("[tabindex='0']")?.focus();
  });

  const canPrevious = !DateTime.local(year, month, 1).isBefore(DateTime.local(first.year, first.month, 2));
  const canNext = DateTime.local(year, month, 1).isBefore(DateTime.local(last.year, last.month, 1));

  function focusDay(day: DateTime): void {
    const d = clampDay(day, first, last);
    setFocused(d);
    setShown([d.year, d.month]);
    moveFocus.current = true;
  }

  function onKey(e: KeyboardEvent<HTMLDivElement>): void {
    const f = focused;
    const offset = (f.weekday - firstDay + 7) % 7;
    const moves: Record<string, () => DateTime> = {
      ArrowLeft: () => DateTime.local(f.year, f.month, f.day - 1),
      ArrowRight: () => DateTime.local(f.year, f.month, f.day + 1),
      ArrowUp: () => DateTime.local(f.year, f.month, f.day - 7),
      ArrowDown: () => DateTime.local(f.year, f.month, f.day + 7),
      Home: () => DateTime.local(f.year, f.month, f.day - offset),
      End: () => DateTime.local(f.year, f.month, f.day + 6 - offset),
      PageUp: () => {
        const [y, m] = addMonths(f.year, f.month, -1);
        return DateTime.local(y, m, Math.min(f.day, new Date(y, m, 0).getDate()));
      },
      PageDown: () => {
        const [y, m] = addMonths(f.year, f.month, 1);
        return DateTime.local(y, m, Math.min(f.day, new Date(y, m, 0).getDate()));
      },
    };
    const move = moves[e.key];
    if (move) {
      e.preventDefault();
      focusDay(move());
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onPicked(focused);
    }
  }

  const weekdays = Array.from({ length: 7 }, (_, i) => {
    // 1 January 2024 is a Monday
    const day = DateTime.local(2024, 1, ((firstDay - 1 + i) % 7) + 1);
    return { narrow: formatPattern("EEEEE", day, locale), full: formatPattern("EEEE", day, locale) };
  });
  const focusInShown = focused.year === year && focused.month === month;

  return (
    <div
      // seven 48 unit day targets side by side, six weeks high whatever the month
      style={{ padding: "8px 0", height: 392, boxSizing: "border-box", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 48, paddingInline: 12 }}>
        <Button
          onClick={() => setChoosingYear((c) => !c)}
          aria-label={`${strings.selectYear}: ${formatPattern("LLLL y", DateTime.local(year, month, 1), locale)}`}
          endIcon={<SvgIcon path={mdiMenuDown} size={18} color="currentColor" />}
          sx={{ ...titleStyle, textTransform: "none", color: scheme.onSurfaceVariant, borderRadius: "20px" }}
        >
          {formatPattern("LLLL y", DateTime.local(year, month, 1), locale)}
        </Button>
        <div style={{ flex: 1 }} />
        {!choosingYear && (
          <>
            <Tooltip title={strings.previousMonth}>
              <span>
                <IconButton
                  aria-label={strings.previousMonth}
                  disabled={!canPrevious}
                  onClick={() => setShown(addMonths(year, month, -1))}
                >
                  <SvgIcon path={mdiChevronLeft} color={scheme.onSurfaceVariant} />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={strings.nextMonth}>
              <span>
                <IconButton
                  aria-label={strings.nextMonth}
                  disabled={!canNext}
                  onClick={() => setShown(addMonths(year, month, 1))}
                >
                  <SvgIcon path={mdiChevronRight} color={scheme.onSurfaceVariant} />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </div>
      {choosingYear ? (
        <YearGrid
          first={first.year}
          last={last.year}
          selected={year}
          today={today.year}
          onPicked={(y) => {
            setChoosingYear(false);
            const m = y === first.year ? Math.max(month, first.month) : month;
            setShown([y, m]);
            setFocused(clampDay(DateTime.local(y, m, 1), first, last));
          }}
        />
      ) : (
        <div
          role="grid"
          aria-label={formatPattern("LLLL y", DateTime.local(year, month, 1), locale)}
          ref={gridRef}
          onKeyDown={onKey}
        >
          <div role="row" style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}>
            {weekdays.map((w) => (
              <div
                key={w.full}
                role="columnheader"
                aria-label={w.full}
                style={{ ...dayStyle, textAlign: "center", height: 40, lineHeight: "40px", color: scheme.onSurface }}
              >
                {w.narrow}
              </div>
            ))}
          </div>
          {Array.from({ length: Math.ceil(cells.length / 7) }, (_, row) => (
            <div key={row} role="row" style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}>
              {Array.from({ length: 7 }, (_, col) => {
                const n = cells[row * 7 + col];
                if (n === undefined) return <div key={col} role="gridcell" />;
                const day = DateTime.local(year, month, n);
                const disabled = day.isBefore(first) || day.isAfter(last);
                const isSelected = isSameLocalDay(day, selected);
                const isToday = isSameLocalDay(day, today);
                const tabbable = focusInShown ? isSameLocalDay(day, focused) : n === 1;
                return (
                  <div
                    key={col}
                    role="gridcell"
                    aria-selected={isSelected}
                    style={{ display: "flex", justifyContent: "center" }}
                  >
                    <button
                      type="button"
                      className="quonda-day"
                      tabIndex={tabbable ? 0 : -1}
                      disabled={disabled}
                      aria-label={fullDate.format(day.toDate())}
                      aria-current={isToday ? "date" : undefined}
                      onClick={() => {
                        setFocused(day);
                        onPicked(day);
                      }}
                      onFocus={() => setFocused(day)}
                      // a 40 unit circle in a 48 unit target
                      style={{
                        ...dayStyle,
                        width: 48,
                        height: 48,
                        padding: 4,
                        border: "none",
                        background: "transparent",
                        opacity: disabled ? 0.38 : 1,
                        cursor: disabled ? "default" : "pointer",
                        fontFamily: "inherit",
                      }}
                    >
                      <span
                        style={{
                          display: "flex",
                          alignItems: "center",
                          justifyContent: "center",
                          boxSizing: "border-box",
                          width: 40,
                          height: 40,
                          borderRadius: 20,
                          border: isToday && !isSelected ? `1px solid ${scheme.primary}` : "none",
                          background: isSelected ? scheme.primary : "transparent",
                          color: isSelected ? scheme.onPrimary : isToday ? scheme.primary : scheme.onSurface,
                        }}
                      >
                        {n}
                      </span>
                    </button>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function YearGrid(props: {
  readonly first: number;
  readonly last: number;
  readonly selected: number;
  readonly today: number;
  readonly onPicked: (year: number) => void;
}) {
  const scheme = useScheme();
  const style = useTextStyle("bodyLarge");
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>("[aria-pressed='true']");
    el?.scrollIntoView({ block: "center" });
    el?.focus();
  }, []);
  const years = Array.from({ length: props.last - props.first + 1 }, (_, i) => props.first + i);
  return (
    <div
      ref={ref}
      style={{ overflowY: "auto", flex: 1, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}
    >
      {years.map((y) => (
        <button
          key={y}
          type="button"
          className="quonda-day"
          aria-pressed={y === props.selected}
          onClick={() => props.onPicked(y)}
          style={{
            ...style,
            height: 36,
            borderRadius: 18,
            border: y === props.today && y !== props.selected ? `1px solid ${scheme.primary}` : "none",
            background: y === props.selected ? scheme.primary : "transparent",
            color: y === props.selected ? scheme.onPrimary : scheme.onSurface,
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          {y}
        </button>
      ))}
    </div>
  );
}
