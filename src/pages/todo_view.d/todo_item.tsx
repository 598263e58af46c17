// One todo row (`TodoItem`) and the card around it (`TodoCard`): check button, title, a
// one-line preview of the description and the chips; a double tap shows everything.

import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import { mdiCheck, mdiCircleOutline, mdiImageOutline, mdiRepeat } from "@mdi/js";
import type { Todo } from "../../data/todo";
import { isProvided, platformService } from "../../platform/index";
import { hapticsKey, type HapticImpact } from "../../platform/links/index";
import { checkRuleParts } from "../../state/rule_parts";
import { todoListDatabaseProvider } from "../../state/todo_list_db";
import { cssScheme } from "../../widgets/scheme";
import { loadedListScheme } from "../quonda.d/scheme_choice";
import { humanReadableDate, humanReadableDateTime } from "../../util/todo_to_human_strings";
import { sanitizeText } from "../../util/formatters/sanitize_text";
import { elevationShadow, tinted } from "../../widgets/cards";
import { MiniChip, MiniChipType } from "../../widgets/mini_chip";
import { emphasized, standardAccelerate, standardDecelerate, useReduceMotion } from "../../widgets/motion";
import { useScheme, withOpacity } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { TodoImage } from "../todo_detail_view.d/todo_image";
import { boundedPrefix, Description } from "./description";

export enum TodoItemEvent {
  complete = "complete",
  expand = "expand",
}

export enum TodoCardState {
  selected = "selected",
  important = "important",
  none = "none",
}

function haptic(kind: HapticImpact): void {
  // Does nothing where no haptics service has been provided, so callers need no check of their
  // own.
  if (isProvided(hapticsKey)) platformService(hapticsKey).impact(kind);
}

const COMPLETED_OPACITY = 0.75;

/**
 * The frequency names a rule may use. A matched word outside this set counts as unreadable.
 */
const FREQUENCIES = new Set(["YEARLY", "MONTHLY", "WEEKLY", "DAILY", "HOURLY", "MINUTELY", "SECONDLY"]);

/** The frequency of a rule text, or none when it cannot be read (a part given twice, no known FREQ). */
export function ruleFrequency(rule: string): string | undefined {
  // The parts are checked first, since the pattern below would quietly take the first FREQ of a
  // rule that gives it twice.
  if (!checkRuleParts(rule).ok) return undefined;
  // FREQ must stand at the start or after a semicolon, colon or line break, so a longer name that
  // merely ends in FREQ does not match. "RRULE:FREQ=weekly;INTERVAL=2" yields "WEEKLY": the value
  // may be in any case, the key must be upper case.
  const freq = /(?:^|[;:\n])\s*FREQ=([A-Za-z]+)/.exec(rule)?.[1].toUpperCase();
  return freq !== undefined && FREQUENCIES.has(freq) ? freq : undefined;
}

// The card hands a double tap to the row inside it when the row can expand; a single tap then
// waits that long to see whether a second one follows.
const DOUBLE_TAP_MS = 250;

/**
 * Has the shape of a React ref, so the card can pass its own ref as the slot. Filling it causes no
 * render.
 */
interface DoubleTapSlot {
  current: (() => void) | undefined;
}

/**
 * Null when a row is shown without a card around it; the row then has nowhere to register its
 * double tap.
 */
const DoubleTapContext = createContext<DoubleTapSlot | null>(null);

export interface TodoItemProps {
  readonly todo: Todo;
  /** Asked on every build: false disables the check button, the double tap and links. */
  readonly isInteractive: () => boolean;
  /**
   * A function like `isInteractive`, asked during each render. A change in its answer shows only
   * once the row renders again.
   */
  readonly showListChip: () => boolean;
  readonly showCheckButton: boolean;
  readonly onEvent?: (event: TodoItemEvent, todo: Todo) => void;
}

export function TodoItem({ todo, isInteractive, showListChip, showCheckButton, onEvent }: TodoItemProps) {
  const settings = useSettings();
  const strings = useStrings();
  const s = useScheme();
  const reduceMotion = useReduceMotion();
  const markdown = useNotifier(settings.extensions.enableMarkdown).value;
  const enableImages = useNotifier(settings.extensions.enableImages).value;
  const enableRecurring = useNotifier(settings.extensions.enableRecurringTasks).value;
  const checkMarkRight = useNotifier(settings.general.checkMarkRight).value;
  const dateTime = settings.dateTime;
  // The values are not used here. The two subscriptions make the row render again when a format
  // changes, since the date text below is built from `dateTime`.
  useNotifier(dateTime.dateFormat);
  useNotifier(dateTime.timeFormat);
  const bodyLarge = useTextStyle("bodyLarge");
  const bodyMedium = useTextStyle("bodyMedium");
  const labelMedium = useTextStyle("labelMedium");
  const [isExpanded, setExpanded] = useState(false);
  const doubleTap = useContext(DoubleTapContext);

  const interactive = isInteractive();
  const hasDescription = todo.description !== undefined;
  const showsImage = enableImages && todo.image !== undefined;
  const frequency = todo.rRuleString === undefined ? undefined : ruleFrequency(todo.rRuleString);
  // Judged by the presence of a rule, not by whether its frequency could be read. A rule without a
  // due date shows no chip.
  const showsRecurrence = enableRecurring && todo.rRuleString !== undefined && todo.relevantDate !== undefined;
  const lists = todoListDatabaseProvider();
  // The database is asked only once it is loaded, so until then the row shows no list chip instead
  // of failing on the lookup.
  const list = todo.listId !== undefined && showListChip() && lists.isLoaded ? lists.get(todo.listId) : undefined;
  // Has to cover every condition that pushes a chip below. One missing here would leave its chip
  // out, because the chip container is rendered only when this is true.
  const hasChips = todo.relevantDate !== undefined || list !== undefined || showsImage || showsRecurrence;
  // Long titles do not count: a row with neither a description nor a shown picture does not
  // expand, and its card then answers single taps without delay.
  const canExpand = interactive && (hasDescription || showsImage);

  const onExpand = () => {
    haptic("selection");
    // The updater form works on the newest state, so the slot may hold this function across
    // renders without going stale.
    setExpanded((e) => !e);
  };
  // Runs after every render so that the slot follows `canExpand`. The cleanup empties it, and a
  // card whose row has gone goes back to tapping at once.
  useEffect(() => {
    if (!doubleTap) return;
    doubleTap.current = canExpand ? onExpand : undefined;
    return () => {
      doubleTap.current = undefined;
    };
  });

  // Enlarges a text style by 15 percent. A number is multiplied, so 16 becomes 18.4; a CSS length
  // is wrapped, so "1rem" becomes "calc(1rem * 1.15)"; a style without a size counts as 1rem.
  const scaled = (style: CSSProperties, color: string): CSSProperties => ({
    ...style,
    fontSize: typeof style.fontSize === "number" ? style.fontSize * 1.15 : `calc(${style.fontSize ?? "1rem"} * 1.15)`,
    lineHeight: "1.3",
    color,
  });
  const titleStyle = scaled(bodyLarge, s.onSurface);
  const descriptionStyle = scaled(bodyMedium, s.onSurfaceVariant);
  // Links work only in the expanded row, so in the collapsed one a tap on linked text still
  // belongs to the card.
  const linksLive = isExpanded && interactive;

  // a title keeps its emphasis with the Markdown extension off; only descriptions show as typed
  const title = isExpanded ? (
    <Description text={todo.title} compact interactive={linksLive} style={titleStyle} />
  ) : (
    <Description
      text={todo.title}
      compact
      interactive={false}
      maxLines={1}
      softWrap={false}
      overflow="fade"
      style={titleStyle}
    />
  );

  // The order of the pushes is the order on screen: list, recurrence, picture, date.
  const chips: ReactNode[] = [];
  if (list !== undefined) {
    // with lists on, start-up loads the generation of schemes before the first frame
    const scheme = list.color === undefined ? undefined : loadedListScheme(list.color.value, s.brightness);
    // A list without a colour, or whose scheme is not available, falls back to the app's secondary
    // container colours.
    const colors = scheme === undefined ? undefined : cssScheme(scheme);
    chips.push(
      <MiniChip
        key="list"
        label={list.name}
        backgroundColor={colors?.primaryContainer ?? s.secondaryContainer}
        foregroundColor={colors?.onPrimaryContainer ?? s.onSecondaryContainer}
      />,
    );
  }
  // Shared by the recurrence and picture chips. A scheme without tertiary colours uses the
  // secondary ones.
  const accent = { bg: s.tertiary ?? s.secondary, fg: s.onTertiary ?? s.onSecondary };
  if (showsRecurrence) {
    // Only four frequencies have a word. HOURLY, for instance, is recognised but missing here, so
    // its chip shows the icon with an empty label, as it does for an unreadable rule.
    const labels: Record<string, string> = {
      DAILY: strings.daily,
      WEEKLY: strings.weekly,
      MONTHLY: strings.monthly,
      YEARLY: strings.yearly,
    };
    chips.push(
      <MiniChip
        key="recurrence"
        type={MiniChipType.icon}
        icon={<SvgIcon path={mdiRepeat} />}
        label={frequency === undefined ? "" : (labels[frequency] ?? "")}
        backgroundColor={accent.bg}
        foregroundColor={accent.fg}
      />,
    );
  }
  if (showsImage) {
    chips.push(
      <MiniChip
        key="image"
        type={MiniChipType.icon}
        icon={<SvgIcon path={mdiImageOutline} size={16} />}
        label={strings.image}
        backgroundColor={accent.bg}
        foregroundColor={accent.fg}
      />,
    );
  }
  const due = todo.relevantDateTime;
  if (due !== undefined) {
    const text =
      todo.relevantTime === undefined
        ? humanReadableDate(dateTime, strings, due)
        : humanReadableDateTime(dateTime, strings, due, ", ");
    const color = todo.isOverdue ? s.error : todo.isToday ? s.secondary : s.onSurfaceVariant;
    chips.push(
      <span key="date" style={{ ...labelMedium, color, padding: "0 2px" }}>
        {text}
      </span>,
    );
  }

  // Builds the part under the title for either look. The description is cut to a bounded prefix
  // before it is sanitised or rendered, so a very long text is not processed whole for a single
  // line of preview.
  const block = (expanded: boolean) => (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: 2 }}>
      {hasDescription &&
        (expanded ? (
          <Description
            text={boundedPrefix(todo.description!)}
            markdown={markdown}
            interactive={interactive}
            style={descriptionStyle}
          />
        ) : (
          <Description
            text={sanitizeText(boundedPrefix(todo.description!), markdown)}
            markdown={markdown}
            interactive={false}
            maxLines={1}
            softWrap={false}
            style={descriptionStyle}
          />
        ))}
      {expanded && showsImage && (
        <div style={{ margin: "2px 0" }}>
          <TodoImage path={todo.image!} label={strings.image} />
        </div>
      )}
      {hasChips && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4, marginTop: 2 }} data-chips="">
          {chips}
        </div>
      )}
    </div>
  );

  const check = showCheckButton && (
    <CheckButton
      completed={todo.isCompleted}
      enabled={interactive}
      onPressed={() => {
        haptic("medium");
        onEvent?.(TodoItemEvent.complete, todo);
      }}
    />
  );

  return (
    <div
      className="quonda-todo-item"
      style={{
        // 0.6 would put the dimmed text below the AA contrast minimum
        opacity: todo.isCompleted ? COMPLETED_OPACITY : 1,
        transition: "opacity 200ms",
        padding: "8px 12px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        {!checkMarkRight && check}
        <div style={{ flex: 1, minWidth: 0, paddingInline: 4 }}>
          <Fade show={isExpanded} reduceMotion={reduceMotion}>
            {title}
          </Fade>
          {(hasDescription || hasChips) && (
            <Fade show={isExpanded} reduceMotion={reduceMotion}>
              {block(isExpanded)}
            </Fade>
          )}
        </div>
        {checkMarkRight && check}
      </div>
      <div
        aria-hidden
        style={{
          height: isExpanded ? 1 : 0,
          marginTop: isExpanded ? 8 : 0,
          background: s.outlineVariant,
          opacity: isExpanded ? 1 : 0,
          transition: reduceMotion
            ? "none"
            : `opacity 350ms ${emphasized}, height ${isExpanded ? 350 : 300}ms, margin ${isExpanded ? 350 : 300}ms`,
        }}
      />
    </div>
  );
}

// Cross-fades to the other look when `show` flips: the new child fades in over 350 ms (300 back).
function Fade({ show, reduceMotion, children }: { show: boolean; reduceMotion: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Marks the mount, on which nothing has flipped yet. Without it every row would fade in when the
  // list appears.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (reduceMotion) return;
    // The content has already been swapped by the render; only its opacity runs from 0 to 1. The
    // old look is not kept for a fade-out.
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: show ? 350 : 300,
      easing: show ? standardDecelerate : standardAccelerate,
    });
  }, [show, reduceMotion]);
  return <div ref={ref}>{children}</div>;
}

function CheckButton({
  completed,
  enabled,
  onPressed,
}: {
  completed: boolean;
  enabled: boolean;
  onPressed: () => void;
}) {
  const strings = useStrings();
  const s = useScheme();
  // Names what a press will do, not the present state; `aria-pressed` carries that.
  const label = completed ? strings.markUncompleted : strings.markCompleted;
  const button = (
    // the browser's own tooltip: every row has one, and the first page stays light
    <IconButton
      aria-label={label}
      title={enabled ? label : undefined}
      aria-pressed={completed}
      disabled={!enabled}
      disableRipple
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      onDoubleClick={(e) => e.stopPropagation()}
      style={{ opacity: enabled ? 1 : 0.38 }}
    >
      <SvgIcon
        path={completed ? mdiCheck : mdiCircleOutline}
        color={completed ? s.secondary : s.onSurfaceVariant}
        size={24}
      />
    </IconButton>
  );
  return button;
}

// the static part of every card's look: one class for all of them, so a row's mount does no
// style work of its own
const CardBase = styled(ButtonBase)({
  display: "block",
  textAlign: "start",
  margin: "4px",
  borderRadius: "12px",
  overflow: "hidden",
  "&.Mui-focusVisible": { outline: "2px solid var(--quonda-card-focus)", outlineOffset: "2px" },
}) as typeof ButtonBase;

export interface TodoCardProps {
  readonly children: ReactNode;
  readonly cardState: TodoCardState;
  readonly isCompleted: boolean;
  /**
   * Replaces the built-in choice of colour and elevation. The fading of completed cards and the
   * ring of selected ones are still applied on top.
   */
  readonly cardStyle?: (state: TodoCardState, completed: boolean) => { color: string; elevation: number };
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** The name screen readers give the card (the todo's title). */
  readonly label?: string;
}

/**
 * Tells single from double taps and draws the card's surface. It does not know what a double tap
 * does: the row inside puts that in the slot, and an empty slot means there is nothing to wait
 * for.
 */
export function TodoCard({ children, cardState, isCompleted, cardStyle, onTap, onLongPress, label }: TodoCardProps) {
  const s = useScheme();
  const reduceMotion = useReduceMotion();
  // A ref, so the row can change its expand action without rendering the card again; `onClick`
  // reads it at the time of the tap.
  const slot = useRef<(() => void) | undefined>(undefined);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a tap still waiting when the card goes away, so `onTap` does not fire for a removed row.
  useEffect(() => () => clearTimeout(pendingTap.current), []);

  let look: { color: string; elevation: number };
  if (cardStyle) look = cardStyle(cardState, isCompleted);
  else if (cardState === TodoCardState.important && !isCompleted)
    look = { color: tinted(s.surface, s.surfaceTint ?? s.primary, 1), elevation: 1 };
  else if (cardState === TodoCardState.selected) look = { color: s.surface, elevation: 0.5 };
  else look = { color: s.surface, elevation: 0 };
  // This fades only the card's surface. The row inside lowers its own opacity separately, so
  // changing one value does not change the other.
  const background = isCompleted ? withOpacity(look.color, 0.6) : look.color;
  // The ring of a selected card is an inset shadow and not a border, as a border would take up
  // room and shift the content when the selection changes.
  const shadows = [
    cardState === TodoCardState.selected ? `inset 0 0 0 1px ${s.secondary}` : undefined,
    elevationShadow(look.elevation),
  ].filter(Boolean);
  const ms = reduceMotion ? 0 : 350;

  const onClick = (e: React.MouseEvent) => {
    // Read at each click because the row may have become expandable, or stopped being so, since
    // the last render of the card.
    const expand = slot.current;
    // keyboard activation (detail 0) and rows that cannot expand tap at once
    if (expand === undefined || e.detail === 0) {
      onTap?.();
      return;
    }
    // Cancels the tap that the first click left waiting. In a double tap, the first click starts
    // the 250 ms timer and the second, with a `detail` of 2, clears it here and expands the row,
    // so `onTap` does not run.
    clearTimeout(pendingTap.current);
    if (e.detail >= 2) {
      pendingTap.current = undefined;
      expand();
      return;
    }
    // A single click on an expandable row reaches `onTap` only after 250 ms without a second
    // click.
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  return (
    <DoubleTapContext.Provider value={slot}>
      <CardBase
        component="div"
        role="group"
        aria-label={label}
        className="quonda-todo-card"
        onClick={onClick}
        onContextMenu={(e: React.MouseEvent) => {
          // Without a handler the browser's own context menu stays available. With one, a right
          // click, or the long press that touch browsers report as this event, goes to
          // `onLongPress` instead.
          if (!onLongPress) return;
          e.preventDefault();
          onLongPress();
        }}
        style={{
          background,
          boxShadow: shadows.length ? shadows.join(", ") : "none",
          transition: `background ${ms}ms, box-shadow ${ms}ms ${emphasized}`,
          ["--quonda-card-focus" as string]: s.primary,
        }}
      >
        {children}
      </CardBase>
    </DoubleTapContext.Provider>
  );
}
