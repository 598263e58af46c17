/*
 * Renders a small component to static markup to see which string table reaches it through the
 * provider, and that it throws without one.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { preloadStrings } from "../strings/strings";
import { StringsProvider, useStrings } from "./strings_scope";

function Probe() {
  const strings = useStrings();
  return <p>{`${strings.localeName}: ${strings.save} / ${strings.deletedTodos(3)}`}</p>;
}

describe("StringsProvider", () => {
  // The render below is synchronous and cannot wait for a table, so the tables are loaded first.
  beforeAll(() =>
    preloadStrings({ languageCode: "de" }, { languageCode: "id" }, { languageCode: "pt", countryCode: "BR" }),
  );

  // "in" is the older code for Indonesian and must give the "id" table. The last two rows check
  // only the locale name.
  it.each([
    [{ languageCode: "de" }, "de: Speichern / 3 Aufgaben gelöscht."],
    [{ languageCode: "in" }, "id: "],
    [{ languageCode: "pt", countryCode: "BR" }, "pt_BR: "],
  ])("gives components below it the table of %o", (locale, start) => {
    expect(
      renderToStaticMarkup(
        <StringsProvider locale={locale}>
          <Probe />
        </StringsProvider>,
      ),
    ).toContain(`<p>${start}`);
  });

  it("treats a component outside every provider as a programming error", () => {
    expect(() => renderToStaticMarkup(<Probe />)).toThrow("outside a StringsProvider");
  });
});
