// The todo editor: a private copy of one stored todo, changed by the cards below and stored
// only on save (or on complete-and-close); leaving with changes asks first.

import { useCallback, useEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { mdiCloseCircleOutline, mdiNoteTextOutline, mdiPencil, mdiPencilOutline } from "@mdi/js";
import { useLocation, useNavigate } from "react-router";
import { useBlocker } from "./quonda.d/history_hooks";
import { logger } from "../classes/logger";
import type { Todo } from "../data/todo";
import { isProvided, platformService } from "../platform/index";
import { hapticsKey, type HapticImpact } from "../platform/links/index";
import { todoDatabaseProvider } from "../state/todo_db";
import { todoListDatabaseProvider } from "../state/todo_list_db";
import { MAX_DESCRIPTION_CHARS } from "../state/record_limits";
import { ReaderMode } from "../types/reader_mode";
import { useAppBarElevation } from "../theme/app_bar";
import { useWindowBreakpoint, WindowBreakpoint } from "../theme/window_breakpoint";
import { useShowAnimatedDialog } from "../widgets/animated_dialog";
import { useAskBeforeLeaving } from "../widgets/leave_guard";
import { CloseButton } from "../widgets/nav_button";
import { SaveButton } from "../widgets/save_button";
import { useScheme } from "../widgets/scheme";
import { useSettings } from "../widgets/settings_scope";
import { showActionSnackBar, showSnackBar } from "../widgets/snack_bar";
import { useStrings } from "../widgets/strings_scope";
import { SvgIcon } from "../widgets/svg_icon";
import { useTextSelectionMenu } from "../widgets/text_selection_menu";
import { useTextStyle } from "../widgets/text_style";
import { useNotifier } from "../widgets/use_notifier";
import { DialogTransitionType } from "../widgets/animated_dialog";
import { RecurrenceDialog } from "../widgets/recurrence/recurrence_dialog";
import {
  parseRule,
  recurrenceCardText,
  recurrenceTypeOfFrequency,
  type RecurrenceResult,
} from "../widgets/recurrence/recurrence";
import { EditorBottomBar } from "./todo_detail_view.d/bottom_bar";
import { CancelChangesDialog } from "./todo_detail_view.d/cancel_dialog";
import {
  AUTOSIZE_LIMIT,
  blurActive,
  Card,
  descriptionOf,
  Fading,
  inputColor,
  RecurrenceCard,
  visuallyHidden,
} from "./todo_detail_view.d/fields";
import {
  cleanUpSavedImage,
  deleteUnkeptPicks,
  pickTodoImage,
  shareTodoImage,
} from "./todo_detail_view.d/picture_actions";
import { PictureCard } from "./todo_detail_view.d/todo_image";
import { storeEditedTodo } from "./todo_detail_view.d/save_todo";
import { ListField } from "./todo_detail_view.d/list_field";
import { orderedLists } from "./todo_view.d/list_order";
import { TodoMarkdown } from "./todo_detail_view.d/todo_markdown";
import { boundedPrefix } from "./todo_view.d/description";

/**
 * Does nothing where the platform provides no haptics, so callers need no check of their own.
 */
function haptic(kind: HapticImpact): void {
  if (isProvided(hapticsKey)) platformService(hapticsKey).impact(kind);
}

type Loaded =
  { readonly kind: "loading" } | { readonly kind: "ready"; readonly todo: Todo } | { readonly kind: "missing" };

/**
 * Route "/details/:id". The databases are loaded first; an id that names no stored todo goes
 * home with a notice instead of showing an empty editor that could store a blank todo.
 */
export function TodoDetailsView({ id }: { readonly id: string }) {
  const strings = useStrings();
  const navigate = useNavigate();
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });

  useEffect(() => {
    let shown = true;
    const todos = todoDatabaseProvider();
    // The editor's list field reads the list database as well, so both loads must finish before it
    // mounts; a failure of either one takes the error branch.
    Promise.all([todos.load(), todoListDatabaseProvider().load()]).then(
      () => {
        const stored = todos.get(id);
        if (shown) setLoaded(stored === undefined ? { kind: "missing" } : { kind: "ready", todo: stored });
      },
      (e: unknown) => {
        void logger.error(e, "Could not load the todo to edit", { tag: "Editor" });
        if (shown) setLoaded({ kind: "missing" });
      },
    );
    return () => {
      shown = false;
    };
  }, [id]);

  // The notice and the navigation are side effects, so they run after the commit and not while
  // rendering. Replacing the history entry keeps Back from returning to an address that would only
  // send the user home again.
  useEffect(() => {
    if (loaded.kind !== "missing") return;
    showSnackBar({ content: strings.todoNotFound });
    void navigate("/", { replace: true });
  }, [loaded.kind, navigate, strings]);

  // opened by its address, the page waits for the databases with its progress shown
  if (loaded.kind === "loading") return <LinearProgress aria-label={strings.appName} sx={{ height: 4 }} />;
  // Reached for "missing": nothing is drawn for the short time until the effect above has gone
  // home.
  if (loaded.kind !== "ready") return null;
  return <TodoEditor key={id} stored={loaded.todo} />;
}

function TodoEditor({ stored }: { readonly stored: Todo }) {
  const strings = useStrings();
  const settings = useSettings();
  const scheme = useScheme();
  const navigate = useNavigate();
  const location = useLocation();
  const showDialog = useShowAnimatedDialog();
  const breakpoint = useWindowBreakpoint();
  const elevation = useAppBarElevation();
  const headline = useTextStyle("headlineLarge");
  const body = useTextStyle("bodyLarge");
  const label = useTextStyle("labelLarge");

  const extensions = settings.extensions;
  const enableReaderMode = useNotifier(extensions.enableReaderModer).value;
  const enableLists = useNotifier(extensions.enableLists).value;
  const enableMarkdown = useNotifier(extensions.enableMarkdown).value;
  const titleMenu = useTextSelectionMenu();
  const descriptionMenu = useTextSelectionMenu({ markdownEnabled: enableMarkdown });
  const enableRecurrence = useNotifier(extensions.enableRecurringTasks).value;
  const enableImages = useNotifier(extensions.enableImages).value;
  const listsOrder = useNotifier(extensions.todoListsOrder).value;
  const listDb = useNotifier(todoListDatabaseProvider());

  // Made once and never set again. It is a copy, so a change to the stored object while the editor
  // is open does not move the baseline that edits are compared with.
  const [oldTodo] = useState(() => stored.copy());
  const [todo, setTodo] = useState(() => stored.copy());
  // Starts false so that an empty title first shows the plain "required" hint; the error appears
  // only after the user has typed in the field or cleared it.
  const [titleTouched, setTitleTouched] = useState(false);
  // the field keeps the text as typed; the todo gets it trimmed when the preference asks
  // A description longer than the editor takes (left by an older version) shows its start and
  // stays as stored until it is cleared.
  const [oversized, setOversized] = useState(() => (stored.description?.length ?? 0) > MAX_DESCRIPTION_CHARS);
  // The non-null assertion holds because a missing description counts as length 0 and so is not
  // oversized. A text of exactly MAX_DESCRIPTION_CHARS is not oversized either and stays editable.
  const [descriptionText, setDescriptionText] = useState(() =>
    oversized ? boundedPrefix(stored.description!) : (stored.description ?? ""),
  );
  const [reader, setReader] = useState(() => extensions.initialReaderMode() === ReaderMode.reader);
  // A ref and not state, because the blocker reads it during the very navigation that follows its
  // change, before another render could deliver a new state value. Once true it is not reset, so
  // it also lets a save through just once.
  const leaving = useRef(false);
  // files copied while the editor is open; those the todo does not keep go when it closes
  const picks = useRef(new Set<string>());

  const update = useCallback((change: (t: Todo) => void) => {
    setTodo((current) => {
      const next = current.copy();
      change(next);
      return next;
    });
  }, []);

  // Derived on each render instead of being set by the handlers, so undoing an edit by hand, such
  // as typing a letter and deleting it again, leaves nothing to ask about.
  const changed = !todo.equals(oldTodo);
  useAskBeforeLeaving(changed);
  const titleValid = todo.title !== "";
  // With an empty title there is no callback at all, so the save button has nothing to run.
  const saveCallback = titleValid ? () => saveTodo(todo) : undefined;

  // The flag must be set before navigating: the blocker checks it at that moment and would
  // otherwise stop the editor's own exit.
  function pop(): void {
    leaving.current = true;
    // an editor opened straight from an address has no page below it
    if (location.key === "default") void navigate("/", { replace: true });
    else void navigate(-1);
  }

  function saveTodo(toStore: Todo): void {
    if (leaving.current) return;
    leaving.current = true;
    const todos = todoDatabaseProvider();
    void storeEditedTodo(todos, toStore, strings);
    // the list below shows the change once it is in the file, so a reload then keeps it
    void todos.whenWritten().then(pop);
    void cleanUpSavedImage(oldTodo.image, toStore.image).then(() => deleteUnkeptPicks(picks.current, toStore.image));
  }

  function discardPicks(): void {
    void deleteUnkeptPicks(picks.current, oldTodo.image);
  }

  // The path is noted in picks as soon as the file exists, so it can be removed later even if the
  // user picks another picture or leaves without saving. A result of another kind than the three
  // handled here changes nothing and shows no message.
  async function pickImage(): Promise<void> {
    const result = await pickTodoImage(todo.id, todo.image, oldTodo.image);
    if (result.kind === "picked") {
      picks.current.add(result.path);
      update((t) => (t.image = result.path));
    } else if (result.kind === "notAnImage") showSnackBar({ content: strings.notAnImage });
    else if (result.kind === "notSaved") showSnackBar({ content: strings.imageNotSaved });
  }

  // Answers true at once when there is nothing to lose. Otherwise only an explicit true discards;
  // a dialog that closes with undefined keeps the editor open.
  async function confirmDiscard(): Promise<boolean> {
    if (!changed) return true;
    const result = await showDialog<boolean>((close) => <CancelChangesDialog close={close} />);
    return result === true;
  }

  const blocker = useBlocker(() => !leaving.current);
  const blockedRef = useRef(false);
  // Has no dependency list, so it runs after every render and sees the current blocker and the
  // current edits. blockedRef keeps a render that happens while the question is open from opening
  // a second dialog.
  useEffect(() => {
    if (blocker.state !== "blocked" || blockedRef.current) return;
    blockedRef.current = true;
    void confirmDiscard().then((discard) => {
      blockedRef.current = false;
      if (blocker.state !== "blocked") return;
      if (discard) {
        // Set before proceeding, so that a press on save during the exit is refused by saveTodo.
        leaving.current = true;
        discardPicks();
        blocker.proceed();
      } else blocker.reset();
    });
  });

  // Asks before it navigates; pop then sets the leaving flag, so the blocker does not put the same
  // question a second time.
  async function onClose(): Promise<void> {
    if (!(await confirmDiscard())) return;
    discardPicks();
    pop();
  }

  function onFabPressed(): void {
    haptic("medium");
    if (todo.isCompleted) {
      update((t) => t.uncomplete());
      return;
    }
    const before = todo.copy();
    const completed = todo.copy();
    completed.complete();
    setTodo(completed);
    // With the option off or the title empty, the completion stays in the private copy and is
    // stored when the user saves, like any other edit.
    if (!settings.general.closeDetailsOnComplete.value || !titleValid) return;
    showActionSnackBar(
      strings.completedTodo,
      2000,
      () => {
        completed.uncomplete();
        void storeEditedTodo(todoDatabaseProvider(), before, strings);
      },
      strings.undo,
    );
    saveTodo(completed);
  }

  async function openRecurrenceDialog(): Promise<void> {
    const date = todo.relevantDateTime ?? todo.creationDate;
    const preselected = recurrenceTypeOfFrequency(parseRule(todo.rRuleString));
    const result = await showDialog<RecurrenceResult>(
      (close) => <RecurrenceDialog preselected={preselected} date={date} close={close} />,
      { animationType: DialogTransitionType.fadeScale },
    );
    // Three outcomes: undefined means closed without a choice and keeps the rule, a result with
    // "never" removes it, and a rule replaces it if it differs.
    if (result === undefined) return;
    if ("never" in result) update((t) => (t.rRuleString = undefined));
    else if (result.rule !== todo.rRuleString)
      update((t) => {
        // A different rule starts afresh, so hasRecurred goes back to false with it. Confirming
        // the rule already set skips this block and leaves the flag as it was.
        t.rRuleString = result.rule;
        t.hasRecurred = false;
      });
  }

  function switchMode(toReader: boolean): void {
    haptic("selection");
    setReader(toReader);
    extensions.rememberReaderMode(toReader);
  }

  const lists = enableLists ? orderedLists(listsOrder, listDb) : [];
  const listName = lists.find((l) => l.id === todo.listId)?.name ?? "";
  const compact = breakpoint === WindowBreakpoint.compact;
  const clearButton = (onClick: () => void) => (
    <InputAdornment position="end">
      <Tooltip title={strings.clearInputField}>
        <IconButton aria-label={strings.clearInputField} onClick={onClick}>
          <SvgIcon path={mdiCloseCircleOutline} color={scheme.onSurfaceVariant} />
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );

  // On a compact window the segment is just an icon, so its text moves to a tooltip; the
  // aria-label carries it at either width.
  const modeSegment = (value: "edit" | "reader", icon: string, text: string) => {
    const button = (
      <ToggleButton value={value} aria-label={text} sx={{ gap: 1, px: 2, textTransform: "none" }}>
        <SvgIcon path={icon} size={18} color="currentColor" />
        {!compact && text}
      </ToggleButton>
    );
    return compact ? (
      <Tooltip key={value} title={text}>
        {button}
      </Tooltip>
    ) : (
      button
    );
  };

  // The exclusive toggle group reports null when the selected segment is pressed again. Its
  // handler ignores that, otherwise the press would be taken as a wish for edit mode.
  return (
    <>
      <AppBar position="sticky" elevation={elevation}>
        <Toolbar sx={{ gap: 1 }}>
          <CloseButton onPressed={() => void onClose()} />
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            {enableReaderMode && (
              <ToggleButtonGroup
                exclusive
                size="small"
                value={reader ? "reader" : "edit"}
                onChange={(_e, v: "edit" | "reader" | null) => v !== null && switchMode(v === "reader")}
                sx={{ "& .MuiToggleButton-root": { borderRadius: "20px" } }}
              >
                {modeSegment("edit", reader ? mdiPencilOutline : mdiPencil, strings.editTodo)}
                {modeSegment("reader", mdiNoteTextOutline, strings.previewTodo)}
              </ToggleButtonGroup>
            )}
          </div>
          <h1 style={visuallyHidden}>{strings.editTodo}</h1>
          <SaveButton onPressed={saveCallback} />
          <span style={{ width: 16 - 8 }} />
        </Toolbar>
      </AppBar>
      <div
        style={{ padding: 16, paddingBottom: 104, maxWidth: 840, margin: "0 auto", boxSizing: "border-box" }}
        onPointerDown={(e) => {
          // Pointer events bubble up from the cards, so only a press on the container itself ends
          // the editing; without the comparison, pressing inside a field would blur it too.
          if (e.target === e.currentTarget) blurActive();
        }}
      >
        <form noValidate onSubmit={(e) => e.preventDefault()} style={{ display: "flex", flexDirection: "column" }}>
          <Fading mode={reader}>
            {reader ? (
              <div>
                <TodoMarkdown text={todo.title} compact maxLines={4} style={{ ...headline, color: scheme.onSurface }} />
                <div style={{ height: 8 }} />
                <hr style={{ border: 0, borderTop: `1px solid ${scheme.outlineVariant}`, margin: 0 }} />
              </div>
            ) : (
              <TextField
                fullWidth
                variant="standard"
                multiline
                minRows={1}
                maxRows={4}
                value={todo.title}
                placeholder={strings.requiredLabel(strings.title)}
                sx={inputColor(scheme.onSurface)}
                error={titleTouched && !titleValid}
                helperText={titleTouched && !titleValid ? strings.titleMayNotBeEmpty : strings.requiredField}
                onChange={(e) => {
                  setTitleTouched(true);
                  // Read out now because the updater may run later, when the field could hold
                  // something else.
                  const text = e.target.value;
                  update((t) => (t.title = text));
                }}
                slotProps={{
                  htmlInput: {
                    ...titleMenu.inputProps,
                    "aria-label": strings.title,
                    spellCheck: true,
                    autoCorrect: "on",
                    dir: "auto",
                  },
                  input: {
                    style: { ...headline, color: scheme.onSurface },
                    endAdornment: titleValid
                      ? clearButton(() => {
                          // Clearing counts as touching the title, so the error shows at once,
                          // even if nothing was typed before.
                          setTitleTouched(true);
                          update((t) => (t.title = ""));
                        })
                      : undefined,
                  },
                }}
              />
            )}
          </Fading>
          <div style={{ height: 16 }} />
          <Card>
            <Fading mode={reader}>
              {reader ? (
                <div style={{ padding: 16 }}>
                  <div style={{ ...label, color: scheme.onSurfaceVariant }}>{strings.description}</div>
                  <TodoMarkdown
                    text={boundedPrefix(todo.description ?? "")}
                    markdown={enableMarkdown}
                    style={{ ...body, color: todo.description ? scheme.onSurface : scheme.onSurfaceVariant }}
                  />
                </div>
              ) : (
                <TextField
                  fullWidth
                  multiline
                  // measuring a very long text for its height on every change would freeze the page
                  {...(descriptionText.length > AUTOSIZE_LIMIT ? { rows: 8 } : { minRows: 1, maxRows: 8 })}
                  label={strings.description}
                  helperText={oversized ? strings.descriptionTooLong : undefined}
                  value={descriptionText}
                  onChange={(e) => {
                    const text = e.target.value;
                    setDescriptionText(text);
                    const trim = settings.general.trimTodoTexts.value;
                    update((t) => (t.description = descriptionOf(text, trim)));
                  }}
                  variant="standard"
                  sx={{
                    padding: "8px 16px",
                    boxSizing: "border-box",
                    ...inputColor(scheme.onSurface),
                    "& .MuiInputLabel-root": { left: 16, top: 8 },
                  }}
                  slotProps={{
                    htmlInput: {
                      ...descriptionMenu.inputProps,
                      spellCheck: true,
                      autoCorrect: "on",
                      dir: "auto",
                      readOnly: oversized,
                      maxLength: MAX_DESCRIPTION_CHARS,
                    },
                    input: {
                      disableUnderline: true,
                      style: { ...body, color: scheme.onSurface },
                      endAdornment: todo.description
                        ? clearButton(() => {
                            setOversized(false);
                            setDescriptionText("");
                            update((t) => (t.description = undefined));
                          })
                        : undefined,
                    },
                  }}
                />
              )}
            </Fading>
          </Card>
          {enableLists && (
            <Card>
              <div style={{ padding: reader ? "8px 16px 12px" : "4px 0" }}>
                {reader ? (
                  <>
                    <div style={{ ...label, color: scheme.onSurfaceVariant }}>{strings.list}</div>
                    <div style={{ ...body, color: scheme.onSurface, minHeight: 24 }}>{listName}</div>
                  </>
                ) : (
                  <ListField
                    lists={lists}
                    value={todo.listId}
                    onChanged={(listId) => {
                      blurActive();
                      update((t) => (t.listId = listId));
                    }}
                  />
                )}
              </div>
            </Card>
          )}
          {enableRecurrence && (
            <Card>
              <RecurrenceCard
                label={strings.repeats}
                text={recurrenceCardText(todo.rRuleString, strings.never)}
                enabled={todo.relevantDate !== undefined}
                interactive={!reader && todo.relevantDate !== undefined}
                onOpen={() => void openRecurrenceDialog()}
              />
            </Card>
          )}
          {enableImages && (
            <Card>
              <PictureCard
                image={todo.image}
                reader={reader}
                onPick={() => void pickImage()}
                onShare={() => todo.image && void shareTodoImage(todo.image, todo.title)}
                onRemove={() => update((t) => (t.image = undefined))}
              />
            </Card>
          )}
        </form>
      </div>
      <EditorBottomBar todo={todo} update={update} onFabPressed={onFabPressed} />
      {titleMenu.menu}
      {descriptionMenu.menu}
    </>
  );
}
