// Code blocks and inline code; a long press copies the code as written.
import { useEffect, useReducer, type CSSProperties } from "react";
import { mdiCodeTags } from "@mdi/js";
import { useStrings } from "../strings_scope";
import { SvgIcon } from "../svg_icon";
import { useLongPress } from "../long_press";
import { copyToClipboard } from "./copy_to_clipboard";
import type { LanguageIcon } from "./language_icon";
import type { MarkdownStyles } from "./styles";

interface CodeProps {
  readonly code: string;
  readonly styles: MarkdownStyles;
  readonly interactive: boolean;
}

/**
 * `interactive` becomes the hook's `enabled`, which is read at pointer down: the handlers are
 * attached either way, and when it is false no press ever starts.
 */
function useCopyOnLongPress(code: string, interactive: boolean) {
  const strings = useStrings();
  return useLongPress(() => void copyToClipboard(code, strings), interactive).handlers;
}

// The language marks are a good part of the brand set: they load with the first code block,
// which shows the plain code mark until then.
let languageIcons: typeof import("./language_icon") | undefined;
/**
 * Blocks that mount during the load share this one promise. A failed load clears it, so a block
 * mounted later tries again.
 */
let loadingIcons: Promise<unknown> | undefined;
const codeMark: LanguageIcon = { path: mdiCodeTags, name: "code" };

function useLanguageIcon(language: string): LanguageIcon {
  // Only the re-render matters, not the count: React does not see the assignment to the module
  // variable `languageIcons`.
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (languageIcons) return;
    // Cleared on unmount, so a load that ends later does not update a block that is gone.
    let live = true;
    loadingIcons ??= import("./language_icon").then(
      (m) => (languageIcons = m),
      () => (loadingIcons = undefined),
    );
    // The rejection handler above turns a failure into a fulfilled promise, so this also runs
    // after a failed load; the block then renders the code mark again.
    void loadingIcons.then(() => live && loaded());
    return () => {
      live = false;
    };
  }, []);
  return languageIcons?.markdownCodeLanguageIcon(language) ?? codeMark;
}

export function CodeBlock({ language, code, styles, interactive }: CodeProps & { readonly language: string }) {
  const handlers = useCopyOnLongPress(code, interactive);
  const icon = useLanguageIcon(language);
  const box: CSSProperties = {
    ...styles.code,
    display: "inline-flex",
    flexDirection: "column",
    width: "100%",
    boxSizing: "border-box",
    verticalAlign: "top",
    borderRadius: 8,
    padding: "4px 10px",
  };
  // Only the display is trimmed: `let a = 1;` with a line break after it shows without the break,
  // while a long press copies it with the break.
  return (
    <span style={box} data-md="code-block" data-language-icon={icon.name} {...handlers}>
      <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <SvgIcon path={icon.path} color={styles.codeColor} style={{ width: "0.9em", height: "0.9em" }} />
        <span>{language}</span>
      </span>
      <span
        role="separator"
        style={{ display: "block", borderTop: `1px solid ${styles.codeColor}`, margin: "2px 0" }}
      />
      <code style={{ fontFamily: "inherit", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{code.trim()}</code>
    </span>
  );
}

/**
 * Padding and rounded corners are cloned, so each piece of a span that wraps over several lines
 * has its own.
 */
export function InlineCode({ code, styles, interactive }: CodeProps) {
  const handlers = useCopyOnLongPress(code, interactive);
  return (
    <code
      style={{
        ...styles.code,
        borderRadius: 4,
        padding: "0 6px",
        boxDecorationBreak: "clone",
        WebkitBoxDecorationBreak: "clone",
      }}
      {...handlers}
    >
      {code}
    </code>
  );
}
