// The selection toolbar of the app's text fields: cut, copy, paste and select all, and when
// text is selected, Share and (in Markdown fields) Bold, Italic, Monospace and Highlight,
// which wrap the selection in Markdown markers as if the user had typed them.
//
//   const selection = useTextSelectionMenu({ markdownEnabled: true });
//   <TextField slotProps={{ htmlInput: selection.inputProps }} ... />
//   {selection.menu}
//
// The toolbar opens after a pointer selects text and on the context menu (right click, long
// press, the menu key or Shift+F10, which also moves the focus into it).
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Popper from "@mui/material/Popper";
import { useTheme } from "@mui/material/styles";
import { isProvided, platformService } from "../platform/index";
import { clipboardKey } from "../platform/links/index";
import { shareServiceKey } from "../platform/share/index";
import type { Strings } from "../strings/strings";
import { FontTheme } from "../theme/fonts";
import {
  buildTextSelectionMenu,
  defaultMenuEntries,
  wrappedSelection,
  type FieldState,
  type MarkdownEditAction,
  type MenuEntry,
} from "../util/build_text_selection_menu";
import { useScheme, withOpacity, type CssScheme } from "./scheme";
import { useStrings } from "./strings_scope";
import { useTextStyle } from "./text_style";

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface TextSelectionMenuOptions {
  /** Offer the Markdown entries (default false). */
  readonly markdownEnabled?: boolean;
}

export interface TextSelectionMenuBinding {
  /** Spread onto the input or text area (with MUI: `slotProps.htmlInput`). */
  readonly inputProps: {
    readonly ref: (el: Field | null) => void;
    readonly onContextMenu: (e: MouseEvent<Field>) => void;
    readonly onPointerUp: (e: PointerEvent<Field>) => void;
    readonly onKeyDown: (e: KeyboardEvent<Field>) => void;
    readonly onBlur: (e: FocusEvent<Field>) => void;
  };
  /** The toolbar while it is open; render it once beside the field. */
  readonly menu: ReactNode;
}

interface Open {
  readonly x: number;
  readonly y: number;
  readonly built: FieldState;
  readonly entries: readonly MenuEntry[];
  readonly focusFirst: boolean;
}

function stateOf(el: Field): FieldState {
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? 0,
    selectionEnd: el.selectionEnd ?? 0,
    obscured: el.type === "password",
    readOnly: el.readOnly || el.disabled,
  };
}

/** Replaces the field's current selection as a typed edit would: the field's change handlers run. */
function replaceSelection(el: Field, text: string): void {
  if (el.readOnly || el.disabled || el.selectionStart === null || el.selectionEnd === null) return;
  el.focus();
  el.setRangeText(text, el.selectionStart, el.selectionEnd, "end");
  el.dispatchEvent(new Event("input", { bubbles: true }));
  // the cursor may have moved out of a scrolled field
  requestAnimationFrame(() => {
    if (el.isConnected) el.setSelectionRange(el.selectionEnd, el.selectionEnd);
  });
}

const DOUBLE_TAP_MS = 400;

/** Selects the word (letters, digits, marks) around the caret; nothing when the caret is between blanks. */
function selectWordAt(el: Field): void {
  const at = el.selectionStart;
  if (at === null) return;
  const word = /[\p{L}\p{N}\p{M}_]/u;
  let start = at;
  let end = at;
  while (start > 0 && word.test(el.value[start - 1])) start--;
  while (end < el.value.length && word.test(el.value[end])) end++;
  if (end > start) el.setSelectionRange(start, end);
}

function labelOf(entry: MenuEntry, strings: Strings): string {
  if (entry.label !== undefined) return entry.label;
  if (entry.action !== undefined) return strings[entry.action];
  switch (entry.type) {
    case "cut":
      return strings.cut;
    case "copy":
      return strings.copy;
    case "paste":
      return strings.paste;
    case "selectAll":
      return strings.selectAll;
    default:
      return strings.share;
  }
}

function actionStyle(action: MarkdownEditAction | undefined, s: CssScheme): CSSProperties {
  switch (action) {
    case "bold":
      return { fontWeight: 700 };
    case "italic":
      return { fontStyle: "italic" };
    case "monospace":
      return { fontFamily: FontTheme.jetbrainsMono.textTheme.labelLarge.fontFamily };
    case "highlight":
      return { background: s.primary, color: s.onPrimary };
    default:
      return {};
  }
}

export function useTextSelectionMenu({
  markdownEnabled = false,
}: TextSelectionMenuOptions = {}): TextSelectionMenuBinding {
  const strings = useStrings();
  const field = useRef<Field | null>(null);
  const toolbar = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState<Open | undefined>(undefined);
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);

  const show = useCallback(
    (x: number, y: number, focusFirst: boolean) => {
      const el = field.current;
      if (!el) return;
      const built = stateOf(el);
      const entries = buildTextSelectionMenu(built, defaultMenuEntries(built), markdownEnabled, strings.share);
      setOpen(entries.length > 0 ? { x, y, built, entries, focusFirst } : undefined);
    },
    [markdownEnabled, strings],
  );
  const hide = useCallback(() => setOpen(undefined), []);
  const showFromKeyboard = (el: Field) => {
    const rect = el.getBoundingClientRect();
    show(rect.left + 16, rect.top + rect.height / 2, true);
  };

  const run = async (entry: MenuEntry) => {
    const el = field.current;
    if (!el || !open) return;
    const { built } = open;
    const text = built.text.slice(built.selectionStart, built.selectionEnd);
    const clipboard = isProvided(clipboardKey) ? platformService(clipboardKey) : undefined;
    switch (entry.type) {
      case "custom":
        if (entry.action) replaceSelection(el, wrappedSelection(built, entry.action));
        break;
      case "cut":
        await clipboard?.writeText(text).catch(() => undefined);
        replaceSelection(el, "");
        break;
      case "copy":
        await clipboard?.writeText(text).catch(() => undefined);
        break;
      case "paste": {
        const pasted = await clipboard?.readText().catch(() => undefined);
        if (pasted !== undefined) replaceSelection(el, pasted);
        break;
      }
      case "selectAll":
        el.focus();
        el.select();
        show(open.x, open.y, false);
        return;
      case "share":
        if (text !== "" && isProvided(shareServiceKey)) void platformService(shareServiceKey).share({ text });
        break;
    }
    hide();
    el.focus();
  };

  const inputProps: TextSelectionMenuBinding["inputProps"] = {
    ref: (el) => {
      field.current = el;
    },
    onContextMenu: (e) => {
      e.preventDefault();
      // a menu key sends no pointer position
      if (e.clientX === 0 && e.clientY === 0) showFromKeyboard(e.currentTarget);
      else show(e.clientX, e.clientY, false);
    },
    onPointerUp: (e) => {
      if (e.button !== 0) return;
      const { clientX, clientY } = e;
      const el = e.currentTarget;
      const last = lastTap.current;
      const doubleTap =
        e.pointerType === "touch" &&
        last !== undefined &&
        e.timeStamp - last.at < DOUBLE_TAP_MS &&
        Math.hypot(clientX - last.x, clientY - last.y) < 24;
      lastTap.current =
        e.pointerType === "touch" && !doubleTap ? { at: e.timeStamp, x: clientX, y: clientY } : undefined;
      // the selection of a double click or a drag is in place once the pointer is up
      setTimeout(() => {
        // a browser that only moves the caret on a double tap gets the word around it selected
        if (doubleTap && el.selectionStart === el.selectionEnd) selectWordAt(el);
        if (el.selectionEnd !== null && el.selectionStart !== null && el.selectionEnd > el.selectionStart)
          show(clientX, clientY, false);
      }, 0);
    },
    onKeyDown: (e) => {
      if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
        e.preventDefault();
        showFromKeyboard(e.currentTarget);
        return;
      }
      if (!open) return;
      if (e.key === "Escape") e.stopPropagation();
      hide();
    },
    onBlur: (e) => {
      if (!toolbar.current?.contains(e.relatedTarget as Node | null)) hide();
    },
  };

  const menu = open ? (
    <SelectionToolbar
      open={open}
      strings={strings}
      toolbarRef={toolbar}
      onEntry={(entry) => void run(entry)}
      onClose={() => {
        hide();
        field.current?.focus();
      }}
      onLeave={(e) => {
        if (e.relatedTarget !== field.current && !toolbar.current?.contains(e.relatedTarget as Node | null)) hide();
      }}
    />
  ) : null;
  return { inputProps, menu };
}

interface ToolbarProps {
  readonly open: Open;
  readonly strings: Strings;
  readonly toolbarRef: { current: HTMLDivElement | null };
  readonly onEntry: (entry: MenuEntry) => void;
  readonly onClose: () => void;
  readonly onLeave: (e: FocusEvent) => void;
}

// Moves the focus once the toolbar is in place, so that the field's blur sees where it went.
function FocusFirst({ when, toolbarRef }: { when: boolean; toolbarRef: { current: HTMLDivElement | null } }) {
  useEffect(() => {
    if (when) toolbarRef.current?.querySelector("button")?.focus();
  }, [when, toolbarRef]);
  return null;
}

function SelectionToolbar({ open, strings, toolbarRef, onEntry, onClose, onLeave }: ToolbarProps) {
  const theme = useTheme();
  const s = useScheme();
  const label = useTextStyle("labelLarge");
  const dark = theme.palette.mode === "dark";
  const ink = dark ? theme.palette.common.white : theme.palette.common.black;
  const { x, y, entries } = open;
  // about one line around the point: the toolbar goes above it, or below when there is no room
  const half = 12;
  const anchor = {
    getBoundingClientRect: () =>
      ({
        x,
        y: y - half,
        left: x,
        top: y - half,
        right: x,
        bottom: y + half,
        width: 0,
        height: 2 * half,
        toJSON: () => ({}),
      }) as DOMRect,
  };
  const last = entries.length - 1;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(toolbarRef.current?.querySelectorAll("button") ?? [])];
    const at = buttons.indexOf(e.target as HTMLButtonElement);
    if (e.key === "Escape") {
      e.stopPropagation();
      onClose();
    } else if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
      e.preventDefault();
      const step = e.key === "ArrowRight" ? 1 : -1;
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
    }
  };

  return (
    <Popper
      open
      anchorEl={anchor}
      placement="top"
      modifiers={[
        { name: "offset", options: { offset: [0, 8] } },
        { name: "flip", options: { fallbackPlacements: ["bottom"] } },
      ]}
      style={{ zIndex: theme.zIndex.tooltip }}
    >
      <FocusFirst when={open.focusFirst} toolbarRef={toolbarRef} />
      <div
        ref={toolbarRef}
        role="toolbar"
        onKeyDown={onKeyDown}
        onBlur={onLeave}
        style={{
          display: "flex",
          // a narrow window gets a second row rather than entries out of reach
          flexWrap: "wrap",
          maxWidth: "calc(100vw - 16px)",
          borderRadius: 24,
          overflow: "hidden",
          background: dark ? theme.palette.grey[800] : theme.palette.common.white,
          boxShadow: `0 0 2px ${withOpacity(theme.palette.common.black, 0.26)}`,
        }}
      >
        {entries.map((entry, i) => {
          const start = i === 0 ? 14.5 : 9.5;
          const end = i === last ? 14.5 : 9.5;
          return (
            <ButtonBase
              key={`${entry.type}-${entry.action ?? i}`}
              // the field keeps the focus and its selection while a pointer presses an entry
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onEntry(entry)}
              sx={{
                ...label,
                color: ink,
                height: 48,
                paddingLeft: `${start}px`,
                paddingRight: `${end}px`,
                "&.Mui-focusVisible": { outline: `2px solid ${s.primary}`, outlineOffset: -2, borderRadius: 24 },
              }}
            >
              <span style={actionStyle(entry.action, s)}>{labelOf(entry, strings)}</span>
            </ButtonBase>
          );
        })}
      </div>
    </Popper>
  );
}
