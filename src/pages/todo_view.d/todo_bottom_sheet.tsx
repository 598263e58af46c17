// The sheet in which the user writes a new todo: title, description, star and date. It builds the
// todo itself and hands it back on save; the main screen stores it.

import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from "react";
import TextField from "@mui/material/TextField";
import { DateTime } from "../../types/date_time";
import { Todo } from "../../data/todo";
import { isDialogOpen, useShowAnimatedDialog } from "../../widgets/animated_dialog";
import { TodoDatePicker } from "../../widgets/date_picker";
import { DragHandle } from "../../widgets/drag_handle";
import { emphasized, useReduceMotion } from "../../widgets/motion";
import { SaveButton } from "../../widgets/save_button";
import { useScheme, withOpacity } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { StarButton } from "../../widgets/star";
import { useStrings } from "../../widgets/strings_scope";
import { useTextSelectionMenu } from "../../widgets/text_selection_menu";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { DiscardChangesDialog } from "./discard_changes_dialog";
import { trimTodoTexts } from "./trim_todo_texts";
import { useKeyboardInset } from "./window_size";

export interface TodoBottomSheetProps {
  readonly isStarred?: boolean;
  readonly listId?: string;
  readonly sharedText?: string;
  /** Called once, with the new todo on save and with nothing otherwise. */
  readonly onClosed: (todo: Todo | undefined) => void;
  /** Filled with the sheet's close request (back gesture, Escape, a tap outside). */
  readonly closeRequest?: RefObject<(() => void) | undefined>;
}

export function TodoBottomSheet({ isStarred, listId, sharedText, onClosed, closeRequest }: TodoBottomSheetProps) {
  const settings = useSettings();
  const strings = useStrings();
  const s = useScheme();
  const reduceMotion = useReduceMotion();
  const titleLarge = useTextStyle("titleLarge");
  const bodyMedium = useTextStyle("bodyMedium");
  const keyboard = useKeyboardInset();
  const showDialog = useShowAnimatedDialog();
  const trim = settings.general.trimTodoTexts.value;
  const markdown = useNotifier(settings.extensions.enableMarkdown).value;
  const titleMenu = useTextSelectionMenu();
  const descriptionMenu = useTextSelectionMenu({ markdownEnabled: markdown });

  const [{ todo, initialTodo }] = useState(() => {
    const asTitle = settings.general.sharedTextAsTitle.value;
    const now = DateTime.now();
    const todo = new Todo({
      title: asTitle ? (sharedText ?? "") : "",
      description: asTitle ? undefined : sharedText,
      isImportant: isStarred ?? false,
      listId,
      creationDate: now,
      lastModified: now,
    });
    return { todo, initialTodo: todo.copy() };
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [title, setTitle] = useState(todo.title);
  const [description, setDescription] = useState(todo.description ?? "");
  const [isEdited, setEdited] = useState(false);
  // Holds back the "may not be empty" error until the user has typed in the title or pressed
  // Enter, so a fresh sheet does not open with an error.
  const [titleTouched, setTitleTouched] = useState(false);
  const [open, setOpen] = useState(true);
  // Carries the outcome across the closing animation: `finish` sets it, and `onExited` reads it
  // when the sheet is gone.
  const result = useRef<Todo | undefined>(undefined);
  // True while the discard question is open. A ref and not state, so a second close request sees
  // it at once, without waiting for a render.
  const asking = useRef(false);

  // Validity is judged on the text as it would be stored. With trimming on, a title of spaces
  // alone can thus count as empty.
  const titleValid = trimTodoTexts(title, trim) !== "";
  const hasChanges = !todo.equals(initialTodo);
  const finish = (saved: Todo | undefined) => {
    result.current = saved;
    setOpen(false);
  };
  const save = () => {
    // Sets the title again from the field, because a title that came from shared text and was
    // never edited has not been through `onChange` and its trimming.
    todo.title = trimTodoTexts(title, trim);
    finish(todo);
  };
  const requestClose = async () => {
    if (!open) return;
    if (!hasChanges) return finish(undefined);
    // Repeated back gestures or Escapes must not stack a second question on the first.
    if (asking.current) return;
    asking.current = true;
    const discard = await showDialog<boolean>(() => <DiscardChangesDialog />);
    asking.current = false;
    // Only an explicit true discards. Any other answer leaves the sheet open with its text intact.
    if (discard === true) finish(undefined);
  };
  // Runs after every render on purpose, without a dependency list: `requestClose` closes over
  // `open` and `hasChanges`, and the owner of the ref must call the version that knows the latest
  // edits.
  useEffect(() => {
    if (!closeRequest) return;
    closeRequest.current = () => void requestClose();
    return () => {
      closeRequest.current = undefined;
    };
  });

  const hint = { color: s.onSurfaceVariant, opacity: 1 };
  return (
    <ModalSheet
      open={open}
      label={strings.newTodo}
      reduceMotion={reduceMotion}
      keyboard={keyboard}
      onDismiss={() => void requestClose()}
      onExited={() => onClosed(result.current)}
    >
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          if (titleValid) save();
        }}
      >
        <DragHandle />
        <div style={{ paddingInline: 20, display: "flex", flexDirection: "column", gap: 8 }}>
          <TextField
            variant="standard"
            autoFocus
            fullWidth
            multiline
            maxRows={2}
            value={title}
            placeholder={strings.requiredLabel(strings.title)}
            error={titleTouched && !titleValid}
            helperText={titleTouched && !titleValid ? strings.titleMayNotBeEmpty : strings.requiredField}
            onChange={(e) => {
              setTitle(e.target.value);
              setTitleTouched(true);
              setEdited(true);
              todo.title = trimTodoTexts(e.target.value, trim);
            }}
            onKeyDown={(e) => {
              // Shift+Enter still inserts a line break, and an Enter that confirms an input
              // method's composition must not save a half-written title.
              if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
              e.preventDefault();
              // Pressing Enter on an empty title brings up the error text instead of doing nothing
              // visible.
              setTitleTouched(true);
              if (titleValid) save();
            }}
            slotProps={{
              htmlInput: {
                ...titleMenu.inputProps,
                "aria-label": strings.title,
                enterKeyHint: "done",
                autoCorrect: "on",
                dir: "auto",
              },
              // a field of one or two lines still takes a 48 unit touch
              input: {
                style: { ...titleLarge, color: s.onSurface },
                sx: { minHeight: 48, "& textarea::placeholder": hint },
              },
            }}
          />
          <TextField
            variant="standard"
            fullWidth
            multiline
            maxRows={4}
            value={description}
            placeholder={strings.description}
            onChange={(e) => {
              const text = e.target.value;
              setDescription(text);
              // An emptied field is stored as undefined and not as "", the value a sheet without
              // shared text starts with. Typing a letter and deleting it again therefore leaves no
              // difference in the description.
              todo.description = text === "" ? undefined : trimTodoTexts(text, trim);
              if (!isEdited) setEdited(true);
            }}
            slotProps={{
              htmlInput: {
                ...descriptionMenu.inputProps,
                "aria-label": strings.description,
                autoCorrect: "on",
                dir: "auto",
              },
              input: {
                disableUnderline: true,
                style: { ...bodyMedium, color: s.onSurface },
                sx: { minHeight: 48, "& textarea::placeholder": hint },
              },
            }}
          />
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: "4px 16px calc(4px + env(safe-area-inset-bottom)) 8px",
          }}
        >
          <StarButton
            value={todo.isImportant}
            color={s.onSurfaceVariant}
            onPressed={async (current) => {
              todo.isImportant = !current;
              rebuild();
              // Answers with the star's new value: false becomes true and the other way round.
              return !current;
            }}
          />
          <TodoDatePicker
            todo={todo}
            onChanged={(date, time) => {
              // Date and time arrive together and are both written before the render, so the
              // picker never shows a new date with the old time.
              todo.relevantDate = date;
              todo.relevantTime = time;
              rebuild();
            }}
            onClear={() => {
              todo.relevantDate = undefined;
              rebuild();
            }}
          />
          <div style={{ flex: 1 }} />
          <SaveButton onPressed={isEdited && titleValid ? save : undefined} />
        </div>
      </form>
      {titleMenu.menu}
      {descriptionMenu.menu}
    </ModalSheet>
  );
}

/**
 * Length of the opening slide in milliseconds. Closing is shorter, at 200.
 */
const SHEET_MS = 300;

/**
 * A modal bottom sheet on a scrim, above the on-screen keyboard. Escape and a tap on the
 * scrim ask to close; focus stays inside while it is open. It is not an MUI modal, so the
 * app's dialogs (such as "Discard changes?") can open above it.
 */
function ModalSheet({
  open,
  label,
  reduceMotion,
  keyboard,
  onDismiss,
  onExited,
  children,
}: {
  open: boolean;
  label: string;
  reduceMotion: boolean;
  keyboard: number;
  onDismiss: () => void;
  onExited: () => void;
  children: ReactNode;
}) {
  const s = useScheme();
  const sheet = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);

  // A layout effect, so the opening animation starts before the browser paints. With a normal
  // effect the sheet could flash at its final place for a frame.
  useLayoutEffect(() => {
    const el = sheet.current;
    if (!el) return;
    if (open) {
      opener.current = document.activeElement;
      if (reduceMotion) return;
      // `animate` is called only where the element has it. Without the Web Animations API the
      // sheet simply stands in its final place.
      el.animate?.([{ transform: "translateY(100%)" }, { transform: "none" }], {
        duration: SHEET_MS,
        easing: emphasized,
      });
      scrim.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: SHEET_MS });
      return;
    }
    const done = () => {
      if (opener.current instanceof HTMLElement && opener.current.isConnected) opener.current.focus();
      onExited();
    };
    // With nothing to animate there is no finish event to wait for, so the exit is reported at
    // once. Otherwise the owner would never hear that the sheet has closed.
    if (reduceMotion || !el.animate) return done();
    scrim.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: "forwards" });
    // The forwards fill holds the sheet below the edge after the last frame. Without it the sheet
    // would jump back into view until the owner removes it.
    el.animate([{ transform: "none" }, { transform: "translateY(100%)" }], {
      duration: 200,
      easing: emphasized,
      fill: "forwards",
    }).onfinish = done;
    // only the change of `open` moves the sheet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // The key listener below is attached only when `open` changes, so it reaches the newest callback
  // through this ref. Calling `onDismiss` directly would use the state of an older render.
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  // Escape wherever the focus is, unless a dialog above the sheet takes it
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      // An Escape that another handler has already consumed, or that belongs to an open dialog,
      // must not also close the sheet underneath.
      if (e.key === "Escape" && !e.defaultPrevented && !isDialogOpen()) onDismissRef.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);

  const trapFocus = (e: React.KeyboardEvent) => {
    if (e.key !== "Tab" || !sheet.current) return;
    // Collected anew on each Tab because the set changes: a save button, for example, drops out
    // while it is disabled. The result is in document order.
    const focusable = [
      ...sheet.current.querySelectorAll<HTMLElement>("button:not([disabled]), textarea, input, [tabindex='0']"),
    ];
    if (focusable.length === 0) return;
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    // Only the two ends are handled: Shift+Tab on the first element goes to the last, Tab on the
    // last goes to the first. In between the browser moves the focus itself.
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  // As soon as closing starts the layer stops taking pointer events, so taps reach the list while
  // the sheet is still sliding away.
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 1200, pointerEvents: open ? "auto" : "none" }}>
      <div
        ref={scrim}
        aria-hidden
        onClick={onDismiss}
        style={{ position: "absolute", inset: 0, background: withOpacity(s.scrim ?? "#000", 0.32) }}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onKeyDown={trapFocus}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: keyboard,
          maxWidth: 640,
          margin: "0 auto",
          maxHeight: `calc(100% - ${keyboard}px - 56px)`,
          overflowY: "auto",
          background: s.surfaceTinted2 ?? s.surface,
          color: s.onSurface,
          borderRadius: "28px 28px 0 0",
          boxShadow: "0 -1px 3px rgba(0,0,0,0.2)",
        }}
      >
        {children}
      </div>
    </div>
  );
}
