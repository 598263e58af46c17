// The styles of Markdown text, from the current theme's colour roles and the app's
// monospace face; everything else comes from the base style the text inherits.
import type { CSSProperties } from "react";
import { FontTheme } from "../../theme/fonts";
import type { CssScheme } from "../scheme";

export interface MarkdownStyles {
  readonly code: CSSProperties;
  readonly link: CSSProperties;
  readonly done: CSSProperties;
  readonly quote: CSSProperties;
  readonly highlight: CSSProperties;
  /** The colour of a done box's check mark. */
  readonly doneMark: string;
  /** The colour of quote bars and code dividers. */
  readonly quoteBar: string;
  readonly codeColor: string;
  readonly rule: string;
}

const cache = new WeakMap<CssScheme, MarkdownStyles>();

export function markdownStyles(s: CssScheme): MarkdownStyles {
  let styles = cache.get(s);
  if (!styles) {
    const mono = FontTheme.jetbrainsMono.textTheme.bodyMedium;
    styles = {
      // size, weight and line height stay those of the surrounding text
      code: { fontFamily: mono.fontFamily, color: s.onSecondaryContainer, background: s.secondaryContainer },
      link: { color: s.primary, textDecoration: "underline", textDecorationColor: s.primary },
      // the outline role falls short of text contrast on a light surface; this is the nearest that does not
      done: { color: s.onSurfaceVariant, textDecorationColor: s.secondary },
      quote: { color: s.tertiary },
      highlight: { background: s.primaryContainer, color: s.onPrimaryContainer },
      doneMark: s.secondary,
      quoteBar: s.tertiary,
      codeColor: s.onSecondaryContainer,
      rule: s.outlineVariant,
    };
    cache.set(s, styles);
  }
  return styles;
}

/** Read by screen readers, not shown: the box characters behind the task icons. */
export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};
