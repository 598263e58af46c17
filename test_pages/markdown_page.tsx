// Markdown text in the app's theme for the browser tests: a description with every element,
// a compact title, a Markdown-off text and a non-interactive copy; ?mode=dark for the dark
// side. Opened addresses are recorded in #launched instead of being opened.
import { useState } from "react";
import TextField from "@mui/material/TextField";
import { provide } from "../src/platform/index";
import { linkOpenerKey, type LinkMode } from "../src/platform/links/index";
import { loadPairingFonts } from "../src/theme/fonts";
import { FontPairing } from "../src/types/font_pairing";
import { MarkdownText } from "../src/widgets/markdown_text";
import { SnackBarLayer } from "../src/widgets/snack_bar";
import { useTextStyle } from "../src/widgets/text_style";
import { useTextSelectionMenu } from "../src/widgets/text_selection_menu";
import { startTestPage } from "./test_page_shell";

const dark = new URLSearchParams(location.search).get("mode") === "dark";

/**
 * Each item becomes one source line. The line breaks matter, because list markers, the quote, the
 * rule and the code fence only count at the start of a line. The last line holds addresses with
 * the javascript and data schemes.
 */
const description = [
  "Buy **oat milk** and _fresh_ bread, see [the shop](https://shop.example.org/list) or shop.example.org/hours.",
  "- [ ] call the baker at 030 1234567",
  "- [x] write to baker@example.org",
  "1. ==first== step",
  "2. ~~second~~ step",
  "- `npm start` runs it",
  '> a "quoted" line',
  "---",
  "```ts",
  "const answer = 42;",
  "```",
  "Do not open [this](javascript:alert(1)) or <data:text/html,x>.",
].join("\n");

/**
 * The hook hands back two halves that belong together: the handlers go to the native input through
 * slotProps, and the menu is rendered next to the field. Leaving type out gives an ordinary text
 * input.
 */
function Field({ label, markdown, type }: { label: string; markdown: boolean; type?: string }) {
  const [value, setValue] = useState("buy oat milk");
  const selection = useTextSelectionMenu({ markdownEnabled: markdown });
  return (
    <>
      <TextField
        label={label}
        type={type}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{ htmlInput: selection.inputProps }}
      />
      {selection.menu}
    </>
  );
}

function Body() {
  const body = useTextStyle("bodyLarge");
  const title = useTextStyle("titleMedium");
  return (
    <main style={{ display: "flex", flexDirection: "column", gap: 24, padding: 16, maxWidth: 720 }}>
      <section aria-label="Description" data-testid="description" style={body}>
        <MarkdownText text={description} />
      </section>
      <section aria-label="Compact title" data-testid="compact" style={{ ...title, maxWidth: 280 }}>
        <MarkdownText text={"- [x] **Groceries** for the whole week, with `code` and x.org"} compact maxLines={1} />
      </section>
      <section aria-label="Markdown off" data-testid="off" style={body}>
        <MarkdownText text={"**not bold** but linked: example.org"} markdown={false} />
      </section>
      <section aria-label="Not interactive" data-testid="inert" style={body}>
        <MarkdownText text={"[inert](https://inert.example.org) `code`"} interactive={false} />
      </section>
      <section aria-label="Fields" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <Field label="Description" markdown />
        <Field label="Title" markdown={false} />
        <Field label="Password" markdown type="password" />
      </section>
      <output id="launched" aria-label="Opened addresses" />
    </main>
  );
}

// The callback runs after the shell has installed the browser platform and before the first
// render, so this opener is registered later than the platform's own set-up and is in place before
// a link can be pressed.
void startTestPage({ dark }, async () => {
  provide(linkOpenerKey, {
    async open(url: string, mode: LinkMode) {
      // Looked up on every call, because Body has not rendered the element yet when the opener is
      // registered.
      const out = document.getElementById("launched")!;
      // Addresses are appended with a space between them, so two openings read "mode:first
      // mode:second". React renders the output without children and therefore leaves this text
      // alone on later renders.
      out.textContent = (out.textContent ? out.textContent + " " : "") + `${mode}:${url}`;
      return true;
    },
  });
  // Awaited before the content is returned, so the first render already has the pairing's fonts to
  // measure with.
  await loadPairingFonts(FontPairing.quonda);
  return (
    <>
      <Body />
      <SnackBarLayer />
    </>
  );
}).then(async () => {
  // The shell's promise resolves once render has been called, which may be before the browser has
  // finished loading fonts. The data-fonts mark is set after both, so a test that compares layout
  // or pictures can wait for it; a failed start never sets it.
  await document.fonts.ready;
  document.body.dataset.fonts = "ready";
});
