/*
 * Renders `MarkdownText` to static HTML under the settings and English strings providers, then
 * checks the resulting string. One `Settings` object, initialized before the first test, serves
 * every render. The cases cover escaping, which targets become anchors, the non-interactive mode
 * and quotation marks.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { installNodePlatform } from "../platform/node";
import { Settings } from "../state/settings";
import { MarkdownText, type MarkdownTextProps } from "./markdown_text";
import { SettingsProvider } from "./settings_scope";
import { StringsProvider } from "./strings_scope";

let settings: Settings;

beforeAll(async () => {
  installNodePlatform();
  settings = new Settings();
  await settings.initialize();
});

/**
 * Static rendering runs no layout effects, so the overflow measurement never happens here.
 */
function render(props: MarkdownTextProps): string {
  return renderToStaticMarkup(
    <SettingsProvider settings={settings}>
      <StringsProvider locale={{ languageCode: "en" }}>
        <MarkdownText {...props} />
      </StringsProvider>
    </SettingsProvider>,
  );
}

describe("MarkdownText", () => {
  it("builds elements from the text and never markup from it", () => {
    const html = render({ text: '<img src=x onerror="alert(1)"> **<b>bold</b>** `<i>`' });
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<b>");
    expect(html).not.toContain("<i>");
    expect(html).toContain("<strong");
    // A bold label is not scanned again, so its typed tags reach React as one string and come out
    // escaped inside the strong element.
    expect(html).toContain("&lt;b&gt;bold&lt;/b&gt;");
  });

  it("links a target only when it may be opened", () => {
    const html = render({ text: "[ok](https://x.org) [bad](javascript:alert(1)) <data:text/html,x> [f](file:///etc)" });
    expect(html).toContain('href="https://x.org"');
    // Counting anchors also catches a refused target that still got a link; `TapLink` gives those
    // a plain span.
    expect(html.match(/<a /g)).toHaveLength(1);
    expect(html).not.toMatch(/href="[^"]*(javascript|data|file):/);
  });

  it("opens nothing when not interactive", () => {
    const html = render({ text: "[ok](https://x.org) x.org a@b.de", interactive: false });
    expect(html).not.toContain("<a ");
  });

  it("puts the language's quotation marks around a quote", () => {
    // The straight marks are consumed by the match; the curly ones come from the strings.
    expect(render({ text: '"hi"' })).toContain("“hi”");
  });
});
