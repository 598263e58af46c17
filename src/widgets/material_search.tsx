// The app's search page, placed straight into a screen (no route of its own): a search field
// in the app bar and a body that the delegate builds from the query, as suggestions while
// the field has focus and as results once the query is submitted.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { mdiClose } from "@mdi/js";
import { useStrings } from "./strings_scope";
import { useScheme, type CssScheme } from "./scheme";
import { useReduceMotion } from "./motion";
import { BackButton } from "./nav_button";
import { SvgIcon } from "./svg_icon";
import { useTextStyle } from "./text_style";
import { ValueNotifier } from "../util/change_notifier";
import { useNotifier } from "./use_notifier";

export enum SearchBody {
  suggestions = "suggestions",
  results = "results",
}

/** The query text, plus whether the cursor should jump to its end on the next render. */
export class QueryController extends ValueNotifier<string> {
  /**
   * The delegate's query setter raises this and the page's layout effect lowers it once the caret
   * has moved. Typing writes `value` directly and leaves the flag alone, so an edit in the middle
   * of the text keeps its caret.
   */
  cursorToEnd = false;
  constructor() {
    super("");
  }
}

export interface FocusHandle {
  focus(): void;
  blur(): void;
}

/**
 * Holds the search state outside React: the page subscribes to both notifiers and calls the build
 * methods again on each render, so those methods can read `query` directly and need no
 * subscription of their own.
 */
export abstract class SearchDelegate<R = unknown> {
  searchFieldStyle?: CSSProperties;
  readonly queryController = new QueryController();
  /**
   * Undefined means that neither body has been asked for, and the page then leaves the area under
   * the app bar empty.
   */
  readonly currentBody = new ValueNotifier<SearchBody | undefined>(undefined);
  /** Set by the page while it shows this delegate. */
  focusNode: FocusHandle | undefined;
  /** The owner's close handling; without it `close` goes back one page. */
  onClose?: (result: R | undefined) => void;

  get query(): string {
    return this.queryController.value;
  }

  set query(text: string) {
    // The flag is set before the value, so that whatever reacts to the new text already finds it.
    // Empty text has only one caret position and needs no jump.
    this.queryController.cursorToEnd = text !== "";
    this.queryController.value = text;
  }

  /**
   * Focusing the field fires the page's focus handler, which calls this method again while the
   * body is not yet suggestions. That inner call finds the field already focused, so the nesting
   * ends there and the outer assignment merely repeats the value.
   */
  showSuggestions(): void {
    this.focusNode?.focus();
    this.currentBody.value = SearchBody.suggestions;
  }

  /**
   * Giving up focus matters beyond the on-screen keyboard: the page returns to suggestions on a
   * focus event, and a field that stayed focused would not fire one when tapped again.
   */
  showResults(): void {
    this.focusNode?.blur();
    this.currentBody.value = SearchBody.results;
  }

  /**
   * With `onClose` set, the owner gets the result and decides everything else: the body, the focus
   * and the history stay untouched here. Without it the result is dropped, as going back carries
   * no value.
   */
  close(result?: R): void {
    if (this.onClose) {
      this.onClose(result);
      return;
    }
    this.currentBody.value = undefined;
    this.focusNode?.blur();
    history.back();
  }

  abstract buildSuggestions(): ReactNode;
  abstract buildResults(): ReactNode;
  buildLeading(): ReactNode {
    return null;
  }
  buildActions(): ReactNode {
    return null;
  }
  buildBottom(): ReactNode {
    return null;
  }
  /** Colours of the page; the base uses the plain surface. */
  pageBackground(scheme: CssScheme): string {
    return scheme.surface;
  }
  /**
   * Height in pixels of the row with the field. What `buildBottom` returns is laid out below that
   * row and adds to the header, so a 72 high bar with the 1 pixel divider takes 73.
   */
  appBarHeight(): number {
    return 56;
  }
}

/**
 * The hint's style is written as plain style sheet text, where React adds no unit to numbers: 16
 * becomes "16px", "1rem" passes unchanged and a missing value becomes "inherit".
 */
function cssLength(value: CSSProperties["fontSize"]): string {
  return typeof value === "number" ? `${value}px` : (value ?? "inherit");
}

function ClearButton({ delegate }: { delegate: { query: string } }) {
  const strings = useStrings();
  return (
    <span style={{ paddingInlineEnd: 8 }}>
      <Tooltip title={strings.clearInputField}>
        <IconButton aria-label={strings.clearInputField} onClick={() => (delegate.query = "")}>
          <SvgIcon path={mdiClose} />
        </IconButton>
      </Tooltip>
    </span>
  );
}

function Divider() {
  const s = useScheme();
  return <div style={{ height: 1, background: s.outline }} />;
}

/** The app's look: back button, clear button, a divider under a 72-high app bar, tinted page. */
export abstract class MaterialSearchDelegate<R = unknown> extends SearchDelegate<R> {
  override buildLeading(): ReactNode {
    // Passing a handler replaces the button's own step back, so that the press goes through
    // `close` and reaches an owner's `onClose`.
    return <BackButton onPressed={() => this.close(undefined)} />;
  }
  override buildActions(): ReactNode {
    return this.query === "" ? null : <ClearButton delegate={this} />;
  }
  override buildBottom(): ReactNode {
    return <Divider />;
  }
  override pageBackground(scheme: CssScheme): string {
    return `color-mix(in srgb, ${scheme.surfaceTint} 8%, ${scheme.background})`;
  }
  override appBarHeight(): number {
    return 72;
  }
}

export function SearchPage<R>({ delegate }: { delegate: SearchDelegate<R> }) {
  const strings = useStrings();
  const s = useScheme();
  const reduceMotion = useReduceMotion();
  const inputRef = useRef<HTMLInputElement>(null);
  const query = useNotifier(delegate.queryController).value;
  const body = useNotifier(delegate.currentBody).value;
  const bodyRef = useRef<HTMLDivElement>(null);
  const material = delegate instanceof MaterialSearchDelegate;
  const fieldStyle = useTextStyle("titleLarge");
  const hintStyle = useTextStyle("bodyLarge");
  // The state initializer keeps one handle for the page's whole life. Its methods look up the
  // input at call time, so they do nothing while no input is mounted.
  const [focusNode] = useState<FocusHandle>(() => ({
    focus: () => inputRef.current?.focus(),
    blur: () => inputRef.current?.blur(),
  }));

  // the page's one focus node goes to whichever delegate it shows
  useEffect(() => {
    delegate.focusNode = focusNode;
    return () => {
      // Another page may have taken over the delegate before this cleanup runs. The comparison
      // keeps its handle from being erased.
      if (delegate.focusNode === focusNode) delegate.focusNode = undefined;
    };
  }, [delegate, focusNode]);

  // Runs after React has written the text into the input and before the browser paints, so the
  // caret is not seen at its old place. Setting the query to "tea" selects the empty range 3 to 3.
  // The flag is cleared first, so later typing does not jump.
  useLayoutEffect(() => {
    const controller = delegate.queryController;
    const input = inputRef.current;
    if (controller.cursorToEnd && input) {
      controller.cursorToEnd = false;
      input.setSelectionRange(query.length, query.length);
    }
  }, [delegate, query]);

  useEffect(() => {
    if (body === undefined) return;
    // The body element is keyed by the body kind, so a switch mounts a new element and the ref
    // already points to it here. Typing keeps the key, and the suggestions update without fading
    // again.
    bodyRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: reduceMotion ? 150 : 300,
      easing: "ease-in-out",
    });
  }, [body, reduceMotion]);

  const background = delegate.pageBackground(s);
  return (
    <section
      aria-label={strings.search}
      style={{ display: "flex", flexDirection: "column", height: "100%", background, color: s.onSurface }}
    >
      {/* a hint's colour can only be set through a style sheet */}
      {material && (
        <style>{`.quonda-search-field::placeholder { color: ${s.onSurfaceVariant}; opacity: 1; font-size: ${cssLength(hintStyle.fontSize)}; font-weight: ${hintStyle.fontWeight ?? "inherit"}; letter-spacing: ${cssLength(hintStyle.letterSpacing)}; }`}</style>
      )}
      <header style={{ background, boxShadow: material ? undefined : "0 1px 2px rgba(0,0,0,0.2)" }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: delegate.appBarHeight(),
            paddingInlineStart: 4,
            gap: 4,
          }}
        >
          {delegate.buildLeading()}
          <input
            ref={inputRef}
            className="quonda-search-field"
            type="search"
            role="searchbox"
            value={query}
            placeholder={strings.search}
            aria-label={strings.search}
            enterKeyHint="search"
            autoComplete="off"
            onChange={(e) => (delegate.queryController.value = e.target.value)}
            onFocus={() => {
              // Skips the call when suggestions are already the body, as when the field regains
              // focus after the window was left.
              if (delegate.currentBody.value !== SearchBody.suggestions) delegate.showSuggestions();
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                delegate.showResults();
              }
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              color: s.onSurface,
              ...fieldStyle,
              ...delegate.searchFieldStyle,
            }}
          />
          {delegate.buildActions()}
        </div>
        {delegate.buildBottom()}
      </header>
      <div ref={bodyRef} key={body ?? "empty"} data-body={body ?? "empty"} style={{ flex: 1, overflow: "auto" }}>
        {body === SearchBody.suggestions
          ? delegate.buildSuggestions()
          : body === SearchBody.results
            ? delegate.buildResults()
            : null}
      </div>
    </section>
  );
}
