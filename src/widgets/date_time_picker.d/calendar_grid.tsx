// The picker's calendar: the month grid with its month and year controls, and the year grid
// the month button opens.

import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { mdiChevronLeft, mdiChevronRight, mdiMenuDown } from "@mdi/js";
import { DateTime } from "../../types/date_time";
import { firstDayOfWeek, isSameLocalDay, monthGrid } from "../../util/calendar";
import { defaultDateLocale, formatPattern } from "../../util/cldr_format";
import { useScheme } from "../scheme";
import { useStrings } from "../strings_scope";
import { SvgIcon } from "../svg_icon";
import { useTextStyle } from "../text_style";

/**
 * `Intl` wants language tags with a hyphen and throws on an underscore, so `de_CH` becomes
 * `de-CH`.
 */
export function intlTag(): string {
  return defaultDateLocale().replace("_", "-");
}

/**
 * Counts months from year 0 on one scale so that a step carries over the year's end. December 2024
 * plus 1 is 24288 + 11 + 1 = 24300, which gives year 2025 and remainder 0, so January. January
 * 2025 minus 1 is 24299, which gives 2024 and remainder 11, so December.
 */
function addMonths(year: number, month: number, delta: number): [number, number] {
  const index = year * 12 + (month - 1) + delta;
  return [Math.floor(index / 12), (index % 12) + 1];
}

/**
 * Both ends belong to the range; a day outside it becomes the nearer end.
 */
function clampDay(day: DateTime, first: DateTime, last: DateTime): DateTime {
  if (day.isBefore(first)) return first;
  if (day.isAfter(last)) return last;
  return day;
}

interface CalendarGridProps {
  readonly selected: DateTime;
  /**
   * `first` and `last` can be picked themselves and should be midnights: cells are compared as
   * midnights, so a `first` at 9:00 would disable its own day.
   */
  readonly first: DateTime;
  readonly last: DateTime;
  readonly today: DateTime;
  readonly onPicked: (day: DateTime) => void;
}

/** The month grid: arrows move by day and week, Page Up/Down by month, Home/End to the week's ends. */
export function CalendarGrid({ selected, first, last, today, onPicked }: CalendarGridProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const titleStyle = useTextStyle("titleSmall");
  const dayStyle = useTextStyle("bodyLarge");
  // The month in view is kept apart from the picked day and from the keyboard's day, so paging
  // with the arrow buttons changes neither of those.
  const [shown, setShown] = useState<[number, number]>([selected.year, selected.month]);
  // The day the keys start from. Moving it picks nothing; `selected` belongs to the parent and
  // changes through `onPicked`.
  const [focused, setFocused] = useState(selected);
  const [choosingYear, setChoosingYear] = useState(false);
  const gridRef = useRef<HTMLDivElement>(null);
  // Asks the effect below to move the browser's focus after the next render. The target button may
  // be in a month not drawn yet, so `focusDay` cannot focus it directly.
  const moveFocus = useRef(false);
  const locale = defaultDateLocale();
  const firstDay = firstDayOfWeek(locale);
  const [year, month] = shown;
  const cells = monthGrid(year, month, firstDay);
  const fullDate = new Intl.DateTimeFormat(intlTag(), { dateStyle: "full" });

  // Has no dependency list on purpose: it runs after each render and does nothing unless a key
  // asked for a move. It then focuses the day carrying the grid's tab stop.
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridRef.current?.querySelector<HTMLElement>("[tabindex='0']")?.focus();
  });

  // The shown month's 1st is compared with the 2nd of the first month, so only a later month
  // passes. With `first` on 15 March, 1 April is not before 2 March and the button works; 1 March
  // is, and it stops.
  const canPrevious = !DateTime.local(year, month, 1).isBefore(DateTime.local(first.year, first.month, 2));
  // True while the shown month lies before the month of `last`: with `last` in May, April can go
  // on and May cannot.
  const canNext = DateTime.local(year, month, 1).isBefore(DateTime.local(last.year, last.month, 1));

  // Keeps the day in range, turns to its month so that its button gets drawn, and requests the
  // focus. A key press past either end stops at that end.
  function focusDay(day: DateTime): void {
    const d = clampDay(day, first, last);
    setFocused(d);
    setShown([d.year, d.month]);
    moveFocus.current = true;
  }

  function onKey(e: KeyboardEvent<HTMLDivElement>): void {
    const f = focused;
    // Days since the week began; adding 7 keeps the remainder from going negative. For a Wednesday
    // (3) in a week from Monday (1) it is 9 % 7 = 2, so Home goes back 2 days and End goes on 4,
    // to Sunday.
    const offset = (f.weekday - firstDay + 7) % 7;
    // The moves work on calendar days, not on spans of 24 hours, so a clock change cannot skip or
    // repeat a day. They count on `DateTime.local` carrying a day number outside the month, such
    // as 0 or 33, into the neighbouring one.
    const moves: Record<string, () => DateTime> = {
      ArrowLeft: () => DateTime.local(f.year, f.month, f.day - 1),
      ArrowRight: () => DateTime.local(f.year, f.month, f.day + 1),
      ArrowUp: () => DateTime.local(f.year, f.month, f.day - 7),
      ArrowDown: () => DateTime.local(f.year, f.month, f.day + 7),
      Home: () => DateTime.local(f.year, f.month, f.day - offset),
      End: () => DateTime.local(f.year, f.month, f.day + 6 - offset),
      PageUp: () => {
        const [y, m] = addMonths(f.year, f.month, -1);
        // `Date` counts months from 0, so `m` names the following month there and day 0 is the
        // last day of the wanted one. From 31 March 2024, Page Up has `m` = 2, a last day of 29
        // and lands on 29 February; without the limit day 31 would run over into March.
        return DateTime.local(y, m, Math.min(f.day, new Date(y, m, 0).getDate()));
      },
      PageDown: () => {
        const [y, m] = addMonths(f.year, f.month, 1);
        return DateTime.local(y, m, Math.min(f.day, new Date(y, m, 0).getDate()));
      },
    };
    const move = moves[e.key];
    if (move) {
      // Stops the page from scrolling on the same key.
      e.preventDefault();
      focusDay(move());
    } else if (e.key === "Enter" || e.key === " ") {
      // Without this, Enter would also click the focused button and pick the day a second time.
      e.preventDefault();
      onPicked(focused);
    }
  }

  // Column titles taken from a week of known days, starting at the locale's first weekday. With
  // `firstDay` 7 the first column uses 7 January, a Sunday, and the next wraps round to 1 January,
  // a Monday.
  const weekdays = Array.from({ length: 7 }, (_, i) => {
    // 1 January 2024 is a Monday
    const day = DateTime.local(2024, 1, ((firstDay - 1 + i) % 7) + 1);
    return { narrow: formatPattern("EEEEE", day, locale), full: formatPattern("EEEE", day, locale) };
  });
  // False after paging away with the buttons, as the focused day then has no cell in the grid.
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
            // The first year may begin after the shown month: with `first` in March, choosing that
            // year from February gives max(2, 3) and shows March.
            const m = y === first.year ? Math.max(month, first.month) : month;
            setShown([y, m]);
            // Puts the keyboard's day on the 1st of the month, or on the nearer end of the range.
            // The picked day stays until a day is chosen.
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
                // Cells are laid out row by row, so row 2, column 3 reads index 17. An undefined
                // entry is a slot without a day and is drawn empty to keep the columns in line.
                const n = cells[row * 7 + col];
                if (n === undefined) return <div key={col} role="gridcell" />;
                const day = DateTime.local(year, month, n);
                const disabled = day.isBefore(first) || day.isAfter(last);
                const isSelected = isSameLocalDay(day, selected);
                const isToday = isSameLocalDay(day, today);
                // The grid has a single tab stop and the arrow keys reach the other days. When the
                // focused day is in another month the 1st takes the stop, or Tab would find no day
                // at all.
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
                        // Set here as well as in `onFocus`, since not every browser focuses a
                        // button when it is clicked; the arrow keys then go on from this day.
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
  // Runs once when the grid opens. The list can be some 200 years long, so the chosen year is
  // brought to the middle and takes the focus; a year outside the list matches nothing and the
  // optional calls do nothing.
  useEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>("[aria-pressed='true']");
    el?.scrollIntoView({ block: "center" });
    el?.focus();
  }, []);
  // The 1 added to the length brings in the last year: 2020 to 2022 gives 3 entries.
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
