// The time dialog: a clock dial first (drag or tap the hour, then the minute; arrow keys step
// it), and a typed hour and minute behind its keyboard button. AM and PM on a 12-hour clock.

import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import { mdiClockOutline, mdiKeyboardOutline } from "@mdi/js";
import { TimeOfDay } from "../types/time_of_day";
import { DialogSurface } from "./alert_dialog";
import { showAnimatedDialog, DialogTransitionType, useDialogTitleId } from "./animated_dialog";
import { useScheme } from "./scheme";
import { useSettings } from "./settings_scope";
import { useStrings } from "./strings_scope";
import { SvgIcon } from "./svg_icon";
import { useTextStyle } from "./text_style";
import { useNotifier } from "./use_notifier";

/** Opens the time dialog on the dial; resolves with the time, or undefined when cancelled. */
export function showTimePicker(
  initial: TimeOfDay,
  cancelText: string,
  confirmText: string,
): Promise<TimeOfDay | undefined> {
  return showAnimatedDialog<TimeOfDay>(
    (close) => <TimePickerDialog initial={initial} cancelText={cancelText} confirmText={confirmText} close={close} />,
    { animationType: DialogTransitionType.fadeScale },
  );
}

type DialMode = "hour" | "minute";

/**
 * DIAL is the side of the square face in pixels, OUTER and INNER the radii of its two rings of
 * numbers. The hit test, the handle and the labels share them, so a change moves all three
 * together. A handle of radius 24 on the outer ring reaches 124 from the centre, just inside the
 * 128 of the edge.
 */
const DIAL = 256;
const OUTER = 100;
const INNER = 64;

/**
 * The value a point of the dial stands for: the angle from twelve o'clock, clockwise, and on a
 * 24-hour dial the ring (the inner one holds 0 and 13 to 23).
 */
export function dialValue(mode: DialMode, is24: boolean, dx: number, dy: number): number {
  // Passing dx first and -dy second measures the angle from twelve o'clock, clockwise, as y grows
  // downwards on screen. The result of atan2 covers minus half a turn to half a turn, and adding 1
  // before the remainder moves it into 0 up to 1: nine o'clock gives -0.25, then 0.75.
  const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
  // Distance plays no part for minutes. Rounding can reach 60 just before twelve o'clock, so the
  // remainder brings it back: 59.6 becomes 60, then 0.
  if (mode === "minute") return Math.round(turn * 60) % 60;
  const step = Math.round(turn * 12) % 12;
  // On a 12-hour dial twelve is 0 here, not 12; hourOf adds the half of the day.
  if (!is24) return step;
  // The border between the rings lies halfway, at 82 pixels; a point exactly there counts as the
  // outer ring.
  const inner = Math.hypot(dx, dy) < (OUTER + INNER) / 2;
  // A quarter turn is step 3: 15 at 64 pixels out, 3 at 100. The top breaks the pattern, with 0 on
  // the inner ring and 12 on the outer one.
  return inner ? (step === 0 ? 0 : step + 12) : step === 0 ? 12 : step;
}

/** The hour after a dial value in hour mode: on a 12-hour clock the half of the day stays. */
function hourOf(value: number, is24: boolean, pm: boolean): number {
  // With pm set, 3 becomes 15 and 0 becomes 12; the remainder makes a 12 count as 0 too. A 24-hour
  // value already names the hour and passes unchanged.
  return is24 ? value : (value % 12) + (pm ? 12 : 0);
}

function TimePickerDialog(props: {
  readonly initial: TimeOfDay;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly close: (time?: TimeOfDay) => void;
}) {
  const strings = useStrings();
  const scheme = useScheme();
  const settings = useSettings();
  const labelStyle = useTextStyle("labelMedium");
  const titleId = useDialogTitleId();
  // Read through the notifier, so a change of the time format re-renders the open dialog.
  const is24 = useNotifier(settings.dateTime.timeFormat).value.is24Hour;
  const [dial, setDial] = useState(true);
  // The one time both forms work on. The dial draws straight from it, while the typed form starts
  // from it and reports back every valid entry, so switching forms keeps the choice. It leaves the
  // dialog only through close.
  const [time, setTime] = useState(props.initial);

  // The confirm button lies outside the form element, so in typed mode it submits through the
  // form's id and has no click handler of its own. In dial mode the time is valid at every moment,
  // and the button closes with it directly.
  return (
    <DialogSurface style={{ padding: 24, width: dial ? 328 : 324, maxWidth: "calc(100vw - 32px)" }}>
      <h2 id={titleId} style={{ ...labelStyle, margin: "0 0 20px", color: scheme.onSurfaceVariant }}>
        {dial ? strings.selectTime : strings.enterTime}
      </h2>
      {dial ? (
        <DialForm time={time} is24={is24} onChanged={setTime} onDone={() => props.close(time)} />
      ) : (
        <TypedForm initial={time} is24={is24} onChanged={setTime} onDone={(t) => props.close(t)} />
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 24 }}>
        <Tooltip title={dial ? strings.switchToTextInput : strings.switchToDialPicker}>
          <IconButton
            aria-label={dial ? strings.switchToTextInput : strings.switchToDialPicker}
            onClick={() => setDial((d) => !d)}
            sx={{ marginLeft: -1.5 }}
          >
            <SvgIcon path={dial ? mdiKeyboardOutline : mdiClockOutline} color={scheme.onSurfaceVariant} />
          </IconButton>
        </Tooltip>
        <div style={{ flex: 1 }} />
        <Button onClick={() => props.close()} sx={{ borderRadius: "20px", textTransform: "none" }}>
          {props.cancelText}
        </Button>
        <Button
          // the typed form checks its fields first
          type={dial ? "button" : "submit"}
          form={dial ? undefined : TYPED_FORM}
          onClick={dial ? () => props.close(time) : undefined}
          sx={{ borderRadius: "20px", textTransform: "none" }}
        >
          {props.confirmText}
        </Button>
      </div>
    </DialogSurface>
  );
}

/**
 * Holds only which part is being set and whether a drag is on. The time comes in as a prop and
 * each change goes out through onChanged, so onDone needs no argument: the parent already has the
 * time.
 */
function DialForm({
  time,
  is24,
  onChanged,
  onDone,
}: {
  readonly time: TimeOfDay;
  readonly is24: boolean;
  readonly onChanged: (time: TimeOfDay) => void;
  readonly onDone: () => void;
}) {
  const strings = useStrings();
  const scheme = useScheme();
  const big = useTextStyle("displayLarge");
  const [mode, setMode] = useState<DialMode>("hour");
  const dialRef = useRef<HTMLDivElement>(null);
  // A ref, not state, because only the pointer handlers read it and nothing drawn depends on it.
  // It is true from a press until the release or a cancel.
  const dragging = useRef(false);
  const pm = time.hour >= 12;
  // Maps 0 to 12, 12 to 12 and 13 to 1: (13 + 11) % 12 is 0, plus 1.
  const shownHour = is24 ? time.hour : ((time.hour + 11) % 12) + 1;
  const hourText = is24 ? String(time.hour).padStart(2, "0") : String(shownHour);
  const minuteText = String(time.minute).padStart(2, "0");

  // Replaces one part and keeps the other. On a 12-hour clock the hour stays in its present half
  // of the day, so only the AM/PM buttons cross noon.
  const setValue = (m: DialMode, value: number) =>
    onChanged(m === "hour" ? new TimeOfDay(hourOf(value, is24, pm), time.minute) : new TimeOfDay(time.hour, value));

  const fromPointer = (e: PointerEvent<HTMLDivElement>) => {
    // Measured on each event, so it stays right if the dial moves or is scaled by the layout.
    // dialValue wants offsets from the centre: with the left edge at 100 and a width of 256, a
    // pointer at 328 gives dx 100.
    const rect = e.currentTarget.getBoundingClientRect();
    setValue(
      mode,
      dialValue(mode, is24, e.clientX - rect.left - rect.width / 2, e.clientY - rect.top - rect.height / 2),
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };
    // In hour mode the page keys are not in the table, so they keep their default action.
    if (mode === "minute") Object.assign(steps, { PageUp: 5, PageDown: -5 });
    if (e.key in steps) {
      // Keeps the arrow and page keys from scrolling as well.
      e.preventDefault();
      if (mode === "hour") {
        const count = is24 ? 24 : 12;
        // On a 12-hour clock the steps run over 0 to 11 and hourOf restores the half: from 23, 11
        // + 1 wraps to 0 and gives 12, noon, not midnight.
        const current = is24 ? time.hour : time.hour % 12;
        // The count is added before the remainder because % keeps the sign of a negative number: 0
        // - 1 + 24 gives 23. Minutes wrap the same way and leave the hour alone: 58 + 5 gives 3.
        setValue("hour", (current + steps[e.key] + count) % count);
      } else setValue("minute", (time.minute + steps[e.key] + 60) % 60);
    } else if (e.key === "Enter") {
      e.preventDefault();
      // The first Enter moves on to the minutes, the second confirms. The pointer only does the
      // first of these.
      if (mode === "hour") setMode("minute");
      else onDone();
    }
  };

  const value = mode === "hour" ? time.hour : time.minute;
  const handle = handleOf(mode, is24, time);
  // Each angle counts twelfths of a turn. The values must agree with dialValue and handleOf, or
  // the highlighted number and the handle part: twelve at the top is 0 on a 12-hour clock, but 12
  // on the outer ring of a 24-hour one, where 00 sits inside.
  const labels =
    mode === "minute"
      ? Array.from({ length: 12 }, (_, i) => ({
          text: String(i * 5).padStart(2, "0"),
          value: i * 5,
          angle: i,
          r: OUTER,
        }))
      : is24
        ? [
            ...Array.from({ length: 12 }, (_, i) => ({
              text: String(i === 0 ? 12 : i),
              value: i === 0 ? 12 : i,
              angle: i,
              r: OUTER,
            })),
            ...Array.from({ length: 12 }, (_, i) => ({
              text: i === 0 ? "00" : String(i + 12),
              value: i === 0 ? 0 : i + 12,
              angle: i,
              r: INNER,
            })),
          ]
        : Array.from({ length: 12 }, (_, i) => ({ text: String(i === 0 ? 12 : i), value: i, angle: i, r: OUTER }));
  // A minute such as 7 matches no label; the handle then shows a small dot in its middle instead.
  const selectedLabel = (v: number) =>
    mode === "hour" ? (is24 ? v === time.hour : v === time.hour % 12) : v === time.minute;

  const segment = (m: DialMode, text: string, name: string) => (
    <ButtonBase
      aria-label={`${name} ${text}`}
      aria-pressed={mode === m}
      onClick={() => setMode(m)}
      sx={{
        ...big,
        width: 96,
        height: 80,
        borderRadius: "8px",
        background: mode === m ? scheme.primaryContainer : scheme.surfaceVariant,
        color: mode === m ? scheme.onPrimaryContainer : scheme.onSurface,
      }}
    >
      {text}
    </ButtonBase>
  );

  // The numbers are hidden from assistive technology and let the pointer through, so the slider
  // element takes all input and speaks for the dial. On a 12-hour clock it reports 1 to 12, though
  // the keys count from 0 to 11. Without touchAction "none" a touch drag could scroll the page
  // instead of turning the hand.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 36 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        {segment("hour", hourText, strings.hour)}
        <span style={{ ...big, width: 24, textAlign: "center", color: scheme.onSurface }}>:</span>
        {segment("minute", minuteText, strings.minute)}
        {!is24 && (
          <ToggleButtonGroup
            orientation="vertical"
            exclusive
            value={pm ? "pm" : "am"}
            onChange={(_e, v: "am" | "pm" | null) => {
              // An exclusive group passes null when the chosen button is pressed again. Both
              // checks matter, since the next line flips the half of the day rather than setting
              // it.
              if (v === null || v === (pm ? "pm" : "am")) return;
              // Works in both directions: 9 becomes 21, and 21 + 12 wraps back to 9.
              onChanged(new TimeOfDay((time.hour + 12) % 24, time.minute));
            }}
            sx={{ ml: 1.5, "& .MuiToggleButton-root": { width: 52, height: 48, textTransform: "none" } }}
          >
            <ToggleButton value="am">{strings.anteMeridiem}</ToggleButton>
            <ToggleButton value="pm">{strings.postMeridiem}</ToggleButton>
          </ToggleButtonGroup>
        )}
      </div>
      <div
        ref={dialRef}
        role="slider"
        tabIndex={0}
        aria-label={mode === "hour" ? strings.hour : strings.minute}
        aria-valuemin={mode === "hour" ? (is24 ? 0 : 1) : 0}
        aria-valuemax={mode === "hour" ? (is24 ? 23 : 12) : 59}
        aria-valuenow={mode === "hour" && !is24 ? shownHour : value}
        aria-valuetext={mode === "hour" ? hourText : minuteText}
        data-autofocus=""
        onKeyDown={onKeyDown}
        onPointerDown={(e) => {
          dragging.current = true;
          // Capture keeps the moves and the release coming to the dial when the pointer leaves it.
          // The optional call lets the press work where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // Sets the value on the press itself, so a tap without any move counts.
          fromPointer(e);
        }}
        onPointerMove={(e) => {
          if (dragging.current) fromPointer(e);
        }}
        onPointerUp={() => {
          // A release whose press began elsewhere must not switch the dial to minutes.
          if (!dragging.current) return;
          dragging.current = false;
          // after an hour the dial turns to the minutes, as a clock is read
          if (mode === "hour") setMode("minute");
        }}
        onPointerCancel={() => (dragging.current = false)}
        style={{
          position: "relative",
          width: DIAL,
          height: DIAL,
          borderRadius: "50%",
          background: scheme.surfaceVariant,
          touchAction: "none",
          cursor: "pointer",
          userSelect: "none",
          flex: "none",
        }}
      >
        <svg width={DIAL} height={DIAL} aria-hidden style={{ position: "absolute", inset: 0 }}>
          <line x1={DIAL / 2} y1={DIAL / 2} x2={handle.x} y2={handle.y} stroke={scheme.primary} strokeWidth={2} />
          <circle cx={DIAL / 2} cy={DIAL / 2} r={4} fill={scheme.primary} />
          <circle cx={handle.x} cy={handle.y} r={24} fill={scheme.primary} />
          {mode === "minute" && time.minute % 5 !== 0 && (
            <circle cx={handle.x} cy={handle.y} r={2} fill={scheme.onPrimary} />
          )}
        </svg>
        {labels.map((l) => {
          // The box is 48 pixels wide and high, so taking 24 off both coordinates centres it on
          // the point, right over the handle's circle.
          const { x, y } = pointAt(l.angle / 12, l.r);
          const on = selectedLabel(l.value);
          return (
            <span
              key={`${l.r}-${l.text}`}
              aria-hidden
              style={{
                position: "absolute",
                left: x - 24,
                top: y - 24,
                width: 48,
                height: 48,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: l.r === INNER ? 14 : 16,
                color: on ? scheme.onPrimary : scheme.onSurface,
                pointerEvents: "none",
              }}
            >
              {l.text}
            </span>
          );
        })}
      </div>
    </div>
  );
}

function pointAt(turn: number, r: number): { x: number; y: number } {
  // The reverse of the angle in dialValue, in the pixels of the face: a quarter turn at radius 100
  // gives x 228 and y 128.
  const a = turn * 2 * Math.PI;
  return { x: DIAL / 2 + r * Math.sin(a), y: DIAL / 2 - r * Math.cos(a) };
}

function handleOf(mode: DialMode, is24: boolean, time: TimeOfDay): { x: number; y: number } {
  if (mode === "minute") return pointAt(time.minute / 60, OUTER);
  // The same split as in dialValue: 0 and 13 to 23 lie inside, 12 outside. A 12-hour clock has the
  // outer ring only.
  const inner = is24 && (time.hour === 0 || time.hour > 12);
  return pointAt((time.hour % 12) / 12, inner ? INNER : OUTER);
}

/**
 * Ties the confirm button in the dialog to the form it submits.
 */
const TYPED_FORM = "quonda-typed-time";

/** The typed form: hour and minute fields, and AM/PM on a 12-hour clock. */
function TypedForm(props: {
  readonly initial: TimeOfDay;
  readonly is24: boolean;
  readonly onChanged: (time: TimeOfDay) => void;
  readonly onDone: (time: TimeOfDay) => void;
}) {
  const { is24 } = props;
  const strings = useStrings();
  const scheme = useScheme();
  const labelStyle = useTextStyle("labelMedium");
  const big = useTextStyle("displayMedium");
  // The fields take the initial time once, on mounting. Later values of the prop, which echo what
  // was typed, do not touch them, so a half-typed "1" is not reformatted under the cursor.
  const [pm, setPm] = useState(props.initial.hour >= 12);
  const shownHour = is24 ? props.initial.hour : ((props.initial.hour + 11) % 12) + 1;
  const [hour, setHour] = useState(String(shownHour).padStart(is24 ? 2 : 1, "0"));
  const [minute, setMinute] = useState(String(props.initial.minute).padStart(2, "0"));
  const [showError, setShowError] = useState(false);

  // Reads the fields as a time, or undefined while they are not one. The defaults take the current
  // state; changed passes its own arguments, because a state just set is not visible until the
  // next render.
  function value(h = hour, m = minute, p = pm): TimeOfDay | undefined {
    // Also turns away an empty field, which Number would read as 0.
    if (!/^\d{1,2}$/.test(h) || !/^\d{1,2}$/.test(m)) return undefined;
    const hh = Number(h);
    const mm = Number(m);
    if (mm > 59) return undefined;
    if (is24) return hh <= 23 ? new TimeOfDay(hh, mm) : undefined;
    if (hh < 1 || hh > 12) return undefined;
    // 12 AM becomes 0, 12 PM stays 12 and 3 PM becomes 15.
    return new TimeOfDay((hh % 12) + (p ? 12 : 0), mm);
  }

  // the dial takes over what was typed, once it reads as a time
  const changed = (h: string, m: string, p: boolean) => {
    const time = value(h, m, p);
    // An entry that is no time leaves the dialog on the last valid one, which the dial then shows.
    if (time) props.onChanged(time);
  };

  function ok(): void {
    const time = value();
    // The flag stays set from here on, but the message shows only while the fields are invalid, so
    // it goes away as soon as they are corrected.
    if (time === undefined) setShowError(true);
    else props.onDone(time);
  }

  // Drops everything but digits and cuts to two, so "1a23" becomes "12". Focus selects the text,
  // so typing replaces the old value.
  const field = (label: string, text: string, set: (v: string) => void, autoFocus = false) => (
    <TextField
      label={label}
      value={text}
      autoFocus={autoFocus}
      onFocus={(e) => e.target.select()}
      onChange={(e) => set(e.target.value.replace(/\D/g, "").slice(0, 2))}
      slotProps={{ htmlInput: { inputMode: "numeric", style: { ...big, textAlign: "center", padding: "4px 0" } } }}
      sx={{ width: 96 }}
    />
  );

  return (
    <form
      id={TYPED_FORM}
      noValidate
      onSubmit={(e) => {
        // Stops the browser from loading a page for the submit. Enter in a field and the confirm
        // button both arrive here.
        e.preventDefault();
        ok();
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        {field(
          strings.hour,
          hour,
          (v) => {
            setHour(v);
            changed(v, minute, pm);
          },
          true,
        )}
        <span style={{ ...big, color: scheme.onSurface }}>:</span>
        {field(strings.minute, minute, (v) => {
          setMinute(v);
          changed(hour, v, pm);
        })}
        {!is24 && (
          <ToggleButtonGroup
            orientation="vertical"
            exclusive
            size="small"
            value={pm ? "pm" : "am"}
            onChange={(_e, v: "am" | "pm" | null) => {
              if (!v) return;
              setPm(v === "pm");
              changed(hour, minute, v === "pm");
            }}
            sx={{ ml: 1, "& .MuiToggleButton-root": { height: 48 } }}
          >
            <ToggleButton value="am">{strings.anteMeridiem}</ToggleButton>
            <ToggleButton value="pm">{strings.postMeridiem}</ToggleButton>
          </ToggleButtonGroup>
        )}
      </div>
      {showError && value() === undefined && (
        <div role="alert" style={{ ...labelStyle, color: scheme.error, marginTop: 8 }}>
          {strings.invalidTime}
        </div>
      )}
    </form>
  );
}
