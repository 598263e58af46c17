// The full-screen search over the open todos the main screen shows: fuzzy matches of the
// titles, best first, as cards; a tap closes the search with that todo's id.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { Todo } from "../../data/todo";
import { useReduceMotion } from "../../widgets/motion";
import { NavButton, NavButtonType } from "../../widgets/nav_button";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { useTextStyle } from "../../widgets/text_style";
import { TodoCard, TodoCardState, TodoItem } from "./todo_item";
import { TodoSearchIndex } from "./todo_search_logic";
import { shouldHighlightTodo } from "./todo_view_logic";
import { pause } from "../../util/pause";

export interface TodoSearchProps {
  /** Closes the search; with the chosen todo's id. */
  readonly close: (id?: string) => void;
  readonly todos: readonly Todo[];
  readonly showListChip: boolean;
}

const nextTask = () => pause(0);
/** How often the matches found so far are shown while a search goes on. */
const PROGRESS_MS = 150;
/** The first showing of a query holds the best few: a few cards render in a part of a screenful's time. */
const FIRST_SHOWN = 3;

export function TodoSearch({ close, todos, showListChip }: TodoSearchProps) {
  const s = useScheme();
  const strings = useStrings();
  const settings = useSettings();
  const reduceMotion = useReduceMotion();
  const bodyLarge = useTextStyle("bodyLarge");
  const index = useMemo(() => new TodoSearchIndex(todos), [todos]);
  const [query, setQuery] = useState("");
  const [{ results, resultsFor }, setResults] = useState<{ results: readonly Todo[]; resultsFor: string }>({
    results: [],
    resultsFor: "",
  });
  const generation = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const isQueryEmpty = query.length === 0;

  useEffect(() => input.current?.focus(), []);

  // scoring is sliced, and a newer query drops the older one's work
  useEffect(() => {
    const mine = ++generation.current;
    if (query.length === 0) {
      setResults({ results: [], resultsFor: "" });
      return;
    }
    // the first matches show at once while the rest of a long list is still being scored,
    // then now and then, as each showing builds the cards anew
    let shownAt = -Infinity;
    const progress = (found: Todo[]) => {
      if (generation.current !== mine || performance.now() - shownAt < PROGRESS_MS) return;
      const first = shownAt === -Infinity;
      shownAt = performance.now();
      setResults({ results: first ? found.slice(0, FIRST_SHOWN) : found, resultsFor: query });
    };
    void index
      .searchInSlices(query, { yieldThread: nextTask, cancelled: () => generation.current !== mine, progress })
      .then((found) => {
        if (found && generation.current === mine) setResults({ results: found, resultsFor: query });
      });
  }, [query, index]);

  // a new key function would make the virtual list measure every row anew on each render
  const getItemKey = useCallback((i: number) => results[i].id, [results]);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    getItemKey,
    // the first results show sooner with few cards beyond the screen
    overscan: 1,
    paddingStart: 12,
    paddingEnd: 12,
  });

  // the cards read it when tapped, so a new one each render changes none of them
  const closeRef = useRef(close);
  closeRef.current = close;

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={strings.searchTodos}
      onKeyDown={(e) => {
        if (e.key === "Escape") close();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1200,
        display: "flex",
        flexDirection: "column",
        background: s.surfaceTinted3,
      }}
    >
      <div
        style={{
          height: 72,
          flex: "none",
          display: "flex",
          alignItems: "center",
          paddingInline: 8,
          paddingTop: "env(safe-area-inset-top)",
          borderBottom: `1px solid ${s.outlineVariant}`,
          gap: 4,
        }}
      >
        <NavButton type={NavButtonType.back} color={s.onSurface} onPressed={() => close()} />
        <input
          ref={input}
          type="search"
          value={query}
          aria-label={strings.searchTodos}
          placeholder={strings.searchTodos}
          onChange={(e) => setQuery(e.target.value)}
          className="quonda-search-field"
          style={{
            ...bodyLarge,
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: s.onSurface,
            caretColor: s.primary,
          }}
        />
        <style>{`.quonda-search-field::placeholder{color:${s.onSurfaceVariant}}.quonda-search-field::-webkit-search-cancel-button{display:none}.quonda-search-field:focus-visible{box-shadow:0 2px 0 ${s.primary}}`}</style>
        <span
          style={{
            opacity: isQueryEmpty ? 0 : 1,
            transition: reduceMotion ? undefined : "opacity 200ms cubic-bezier(0.2, 0, 0, 1)",
            visibility: isQueryEmpty ? "hidden" : "visible",
          }}
        >
          <NavButton
            type={NavButtonType.close}
            tooltip={strings.clearInputField}
            color={s.onSurfaceVariant ?? s.onSurface}
            onPressed={() => {
              setQuery("");
              input.current?.focus();
            }}
          />
        </span>
      </div>
      <div
        ref={scroller}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}
      >
        <div
          role="list"
          data-results-for={resultsFor}
          style={{ height: virtualizer.getTotalSize(), position: "relative", marginInline: 12 }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const todo = results[row.index];
            return (
              <div
                key={row.key}
                role="listitem"
                ref={virtualizer.measureElement}
                data-index={row.index}
                style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
              >
                <ResultCard
                  todo={todo}
                  highlighted={shouldHighlightTodo(settings.general, todo)}
                  showListChip={showListChip}
                  close={closeRef}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

interface ResultCardProps {
  readonly todo: Todo;
  readonly highlighted: boolean;
  readonly showListChip: boolean;
  readonly close: { readonly current: (id?: string) => void };
}

// A keystroke renders the search anew; a card that stays among the results is left as it is.
const ResultCard = memo(function ResultCard({ todo, highlighted, showListChip, close }: ResultCardProps) {
  const s = useScheme();
  const cardStyle = (state: TodoCardState, completed: boolean) =>
    state === TodoCardState.important && !completed
      ? { color: s.surface, elevation: 1 }
      : { color: s.surfaceTinted3, elevation: state === TodoCardState.selected ? 0.5 : 0 };
  return (
    <TodoCard
      cardState={highlighted ? TodoCardState.important : TodoCardState.none}
      isCompleted={todo.isCompleted}
      cardStyle={cardStyle}
      label={todo.title}
      onTap={() => close.current(todo.id)}
    >
      <TodoItem
        key={`item:${todo.hashCode()}`}
        todo={todo}
        isInteractive={() => false}
        showListChip={() => showListChip}
        showCheckButton={false}
      />
    </TodoCard>
  );
});
