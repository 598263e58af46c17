// `MarkdownText`: a todo's title or description, or another text of the app, in the app's
// own Markdown dialect, with web addresses, e-mail addresses and phone numbers as links.
//
//   <MarkdownText text={todo.description} />                      every element, links open
//   <MarkdownText text={todo.title} compact maxLines={1} />        inline styles only: titles, previews
//   <MarkdownText text={name} markdown={false} />                  only the automatic links
//
// Props:
//   text          the text to render (required)
//   markdown      apply the Markdown elements (default true); off leaves the automatic links
//   compact       leave out block elements (code blocks, block quotes, list lines, raw links)
//                 and the automatic links (default false)
//   interactive   links open on a tap and copy on a long press, code copies on a long press
//                 (default true); off, nothing reacts
//   maxLines      lines shown at most; the overflow fades unless `overflow` says otherwise
//   overflow      "fade" (default), "ellipsis" or "clip", with maxLines
//   softWrap      lines wrap (default true)
//   issueLinks    "#" and digits link to the project's issue tracker (default false)
//   style         the base style; without it the surrounding text style
//
// The scanner (markdown_text.d/scanner.ts) turns the text into nodes; this file turns the
// nodes into elements. No HTML string is ever built.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { Link, Mail, Tel } from "./link";
import { useScheme } from "./scheme";
import { useStrings } from "./strings_scope";
import { CodeBlock, InlineCode } from "./markdown_text.d/code";
import { BlockQuote, ListLine, TaskBox, TaskLine } from "./markdown_text.d/lines";
import { scanMarkdown, type InlineStyle, type MdNode } from "./markdown_text.d/scanner";
import { markdownStyles, type MarkdownStyles } from "./markdown_text.d/styles";
import { TapLink } from "./markdown_text.d/tap_link";

export type MarkdownOverflow = "fade" | "ellipsis" | "clip";

export interface MarkdownTextProps {
  readonly text: string;
  readonly markdown?: boolean;
  readonly compact?: boolean;
  readonly interactive?: boolean;
  readonly maxLines?: number;
  readonly overflow?: MarkdownOverflow;
  readonly softWrap?: boolean;
  readonly issueLinks?: boolean;
  readonly style?: CSSProperties;
}

interface RenderContext {
  readonly styles: MarkdownStyles;
  readonly interactive: boolean;
  readonly openingQuote: string;
  readonly closingQuote: string;
  readonly linkStyle: CSSProperties;
  readonly maxLines: number | undefined;
}

const inlineStyles: Readonly<Record<InlineStyle, { tag: "strong" | "em" | "u" | "s" | "mark"; css: CSSProperties }>> = {
  boldItalicUnderline: { tag: "strong", css: { fontWeight: 700, fontStyle: "italic", textDecoration: "underline" } },
  boldUnderline: { tag: "strong", css: { fontWeight: 700, textDecoration: "underline" } },
  italicUnderline: { tag: "em", css: { fontStyle: "italic", textDecoration: "underline" } },
  boldItalic: { tag: "strong", css: { fontWeight: 700, fontStyle: "italic" } },
  bold: { tag: "strong", css: { fontWeight: 700 } },
  underline: { tag: "u", css: { textDecoration: "underline" } },
  italic: { tag: "em", css: { fontStyle: "italic" } },
  highlight: { tag: "mark", css: {} },
  strike: { tag: "s", css: { textDecoration: "line-through" } },
};

function renderNodes(nodes: readonly MdNode[], ctx: RenderContext): ReactNode[] {
  return nodes.map((node, i) => renderNode(node, ctx, i));
}

function renderNode(node: MdNode, ctx: RenderContext, key: number): ReactNode {
  const { styles, interactive } = ctx;
  switch (node.kind) {
    case "text":
      return node.text;
    case "escape":
      return node.char;
    case "email":
      return (
        <Mail
          key={key}
          address={"mailto:" + node.address}
          label={node.address}
          maxLines={ctx.maxLines}
          interactive={interactive}
        />
      );
    case "web":
      return (
        <Link key={key} address={node.address} label={node.label} maxLines={ctx.maxLines} interactive={interactive} />
      );
    case "phone":
      return (
        <Tel
          key={key}
          address={"tel:" + node.number}
          label={node.number}
          maxLines={ctx.maxLines}
          interactive={interactive}
        />
      );
    case "issue":
    case "link":
      return (
        <TapLink key={key} label={node.label} target={node.target} style={ctx.linkStyle} interactive={interactive} />
      );
    case "codeBlock":
      return (
        <CodeBlock key={key} language={node.language} code={node.code} styles={styles} interactive={interactive} />
      );
    case "inlineCode":
      return <InlineCode key={key} code={node.code} styles={styles} interactive={interactive} />;
    case "rule":
      return (
        <span
          key={key}
          role="separator"
          style={{
            display: "inline-block",
            width: "100%",
            verticalAlign: "middle",
            borderTop: `1px solid ${styles.rule}`,
          }}
        />
      );
    case "taskTag":
      return (
        <span key={key} data-md="task-tag">
          <TaskBox done={node.done} styles={styles} size={1.1} style={{ verticalAlign: "top" }} />
          <span style={node.done ? styles.done : undefined}>{renderNodes(node.content, ctx)}</span>
        </span>
      );
    case "box":
      return <TaskBox key={key} done={node.done} styles={styles} size={1.1} style={{ verticalAlign: "top" }} />;
    case "blockQuote":
      return (
        <span key={key}>
          {node.lineBreak}
          <BlockQuote styles={styles}>{renderNodes(node.content, ctx)}</BlockQuote>
        </span>
      );
    case "quote":
      return (
        <span key={key}>
          {ctx.openingQuote}
          {renderNodes(node.content, ctx)}
          {ctx.closingQuote}
        </span>
      );
    case "taskLine":
      return (
        <span key={key}>
          {node.lineBreak}
          <TaskLine done={node.done} styles={styles}>
            {renderNodes(node.content, ctx)}
          </TaskLine>
        </span>
      );
    case "bulletLine":
      return (
        <span key={key}>
          {node.lineBreak}
          <ListLine mark="•">{renderNodes(node.content, ctx)}</ListLine>
        </span>
      );
    case "numberedLine":
      return (
        <span key={key}>
          {node.lineBreak}
          <ListLine mark={node.number}>{renderNodes(node.content, ctx)}</ListLine>
        </span>
      );
    case "styled": {
      const { tag: Tag, css } = inlineStyles[node.style];
      const style = node.style === "highlight" ? { ...css, ...styles.highlight } : css;
      return (
        <Tag key={key} style={style}>
          {node.text}
        </Tag>
      );
    }
  }
}

// One observer for every clamped text: it reports each element once it has been laid out and
// again when its size changes, so no text forces a layout of its own to learn whether it is cut.
const overflowChecks = new WeakMap<Element, () => void>();
let overflowObserver: ResizeObserver | undefined;

function observeOverflow(el: Element, check: () => void): () => void {
  if (typeof ResizeObserver !== "function") {
    check();
    return () => {};
  }
  overflowObserver ??= new ResizeObserver((entries) => {
    for (const e of entries) overflowChecks.get(e.target)?.();
  });
  overflowChecks.set(el, check);
  overflowObserver.observe(el);
  return () => {
    overflowChecks.delete(el);
    overflowObserver?.unobserve(el);
  };
}

/** True while the element's content is cut off by its height. */
function useOverflows(ref: RefObject<HTMLElement | null>, active: boolean, deps: unknown): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !active) {
      setOverflows(false);
      return;
    }
    // observed anew for each content, so a new text of the same size is checked as well
    const check = () => setOverflows(el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
    return observeOverflow(el, check);
  }, [ref, active, deps]);
  return overflows;
}

// the last line's end fades out; the lines above it stay as they are
const FADE_MASK =
  "linear-gradient(black, black) top / 100% calc(100% - 1lh) no-repeat, " +
  "linear-gradient(to right, black calc(100% - 3em), transparent) bottom / 100% 1lh no-repeat";

export function MarkdownText({
  text,
  markdown = true,
  compact = false,
  interactive = true,
  maxLines,
  overflow = "fade",
  softWrap = true,
  issueLinks = false,
  style,
}: MarkdownTextProps) {
  const scheme = useScheme();
  const strings = useStrings();
  const nodes = useMemo(
    () => scanMarkdown(text, { markdown, compact, issueLinks }),
    [text, markdown, compact, issueLinks],
  );
  const ref = useRef<HTMLSpanElement>(null);
  const clamped = maxLines !== undefined && maxLines > 0;
  const fades = useOverflows(ref, clamped && overflow === "fade", nodes);
  const styles = markdownStyles(scheme);
  const ctx: RenderContext = {
    styles,
    interactive,
    openingQuote: strings.openingQuote,
    closingQuote: strings.closingQuote,
    linkStyle: styles.link,
    maxLines,
  };

  const clamp: CSSProperties = !clamped
    ? {}
    : overflow === "ellipsis"
      ? { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" }
      : {
          overflow: "hidden",
          maxHeight: `${maxLines}lh`,
          ...(fades ? { maskImage: FADE_MASK, WebkitMaskImage: FADE_MASK } : {}),
        };
  return (
    <span
      ref={ref}
      data-md="text"
      // user text runs in its own direction, whatever the page's language
      dir="auto"
      style={{
        display: "block",
        whiteSpace: softWrap ? "pre-wrap" : "pre",
        overflowWrap: "anywhere",
        tabSize: 2,
        ...style,
        ...clamp,
      }}
    >
      {renderNodes(nodes, ctx)}
    </span>
  );
}
