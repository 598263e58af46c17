import { describe, expect, it } from "vitest";
import {
  Strings,
  UnsupportedLocaleError,
  canonicalLocaleName,
  languageCodes,
  loadAllStrings,
  lookupStrings,
  selectableLanguageCodes,
  stringsOfLanguage,
  supportedLocales,
  type Locale,
} from "./strings";
import { en } from "./tables/en";
import { pt } from "./tables/pt";
import type { TextKey } from "./table";

// Tables other than English load on demand: load them all before the lookups.
await loadAllStrings();

const textKeys = Object.keys(en).filter((key) => key !== "messages") as TextKey[];

describe("lookupStrings", () => {
  it.each<[Locale, string]>([
    [{ languageCode: "pt", countryCode: "BR" }, "pt_BR"],
    [{ languageCode: "pt", countryCode: "PT" }, "pt"],
    [{ languageCode: "pt" }, "pt"],
    [{ languageCode: "fr", countryCode: "CA" }, "fr"],
    [{ languageCode: "in" }, "id"],
    [{ languageCode: "mo" }, "ro"],
    [{ languageCode: "de", countryCode: "DD" }, "de"],
    [{ languageCode: "PT", countryCode: "br" }, "pt_BR"],
    [{ languageCode: "uk", countryCode: "" }, "uk"],
  ])("%o gets the table %s", (locale, localeName) => {
    const strings = lookupStrings(locale);
    expect(strings.localeName).toBe(localeName);
    expect(Strings.delegate.isSupported(locale)).toBe(true);
  });

  it.each<Locale>([{ languageCode: "he" }, { languageCode: "iw" }, { languageCode: "xx", countryCode: "BR" }])(
    "refuses %o with the unsupported-locale error",
    (locale) => {
      expect(Strings.delegate.isSupported(locale)).toBe(false);
      expect(() => lookupStrings(locale)).toThrow(UnsupportedLocaleError);
    },
  );

  it("names the refused locale in double quotation marks", () => {
    expect(() => lookupStrings({ languageCode: "he" })).toThrow(
      /^Strings\.delegate failed to load unsupported locale "he"\. \S/,
    );
    expect(() => lookupStrings({ languageCode: "xx", countryCode: "YY" })).toThrow('locale "xx_YY".');
  });

  it("gives the Brazilian table the Portuguese text of every key it does not override", () => {
    const brazil = lookupStrings({ languageCode: "pt", countryCode: "BR" });
    const portugal = lookupStrings({ languageCode: "pt" });
    const overridden = textKeys.filter((key) => brazil[key] !== pt[key]);
    for (const key of textKeys) if (!overridden.includes(key)) expect(brazil[key]).toBe(portugal[key]);
    expect(brazil.importedTodos(3)).toBe(portugal.importedTodos(3));
  });

  it("makes a new table on every lookup that still reads the same texts", () => {
    const first = lookupStrings({ languageCode: "de" });
    const second = lookupStrings({ languageCode: "de" });
    expect(first).not.toBe(second);
    expect(second.save).toBe(first.save);
    // Destructured operations keep working: screens do `const { deletedTodos } = strings`.
    const { deletedTodos } = first;
    expect(deletedTodos(2)).toBe(first.deletedTodos(2));
    expect(Object.isFrozen(first)).toBe(true);
  });

  it("builds the table of a named language with its code as locale name", () => {
    for (const code of selectableLanguageCodes) expect(stringsOfLanguage(code).localeName).toBe(code);
  });
});

describe("Strings.delegate", () => {
  it("loads an already settled table and never asks to reload", async () => {
    await expect(Strings.delegate.load({ languageCode: "nl" })).resolves.toMatchObject({ localeName: "nl" });
    await expect(Strings.delegate.load({ languageCode: "he" })).rejects.toThrow(UnsupportedLocaleError);
    expect(Strings.delegate.shouldReload(Strings.delegate)).toBe(false);
  });

  it("lists the twenty supported locales in root order", () => {
    expect(
      supportedLocales.map((l) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode)),
    ).toEqual("cs de en eo es eu fr id it ja mr nl pl pt pt_BR ro sv tl uk uz".split(" "));
    for (const locale of supportedLocales) expect(Strings.delegate.isSupported(locale)).toBe(true);
  });
});

describe("canonicalLocaleName", () => {
  it.each([
    ["de", "de"],
    ["pt_BR", "pt_BR"],
    ["pt-br", "pt_BR"],
    ["en_us", "en_US"],
    ["es-419", "es_419"],
    ["zh-Hant", "zh_Hant"],
    ["fil", "fil"],
    ["abcdef", "abcdef"],
  ])("%s → %s", (code, canonical) => {
    expect(canonicalLocaleName(code)).toBe(canonical);
  });
});

describe("every table", () => {
  const all = [
    ...languageCodes.map((code) => lookupStrings({ languageCode: code })),
    lookupStrings({ languageCode: "pt", countryCode: "BR" }),
  ];

  it.each(all.map((strings) => [strings.localeName, strings] as const))("%s answers every key", (_, strings) => {
    for (const key of textKeys) {
      expect(typeof strings[key], key).toBe("string");
      expect(strings[key].trim(), key).not.toBe("");
    }
    for (const text of [
      strings.deleteListMessage("“Work”"),
      strings.versionLabel("1.2.3"),
      strings.importedTodos(7),
      strings.deletedTodos(7),
      strings.deleteAfter("3 days"),
      strings.exampleHint("Apps/Quonda"),
      strings.tabLabel(2, 5),
    ]) {
      expect(text).not.toMatch(/\{\w+\}/);
    }
    expect(strings.deleteListMessage("“Work”")).toContain("“Work”");
    expect(strings.versionLabel("1.2.3")).toContain("1.2.3");
    const seven = new Intl.NumberFormat(strings.localeName.replace("_", "-")).format(7);
    expect(strings.importedTodos(7)).toContain(seven);
    expect(strings.deletedTodos(7)).toContain(seven);
    expect(strings.deleteAfter("3 days")).toContain("3 days");
    expect(strings.exampleHint("Apps/Quonda")).toContain("Apps/Quonda");
    expect(strings.requiredLabel(strings.title)).toBe(`${strings.title}*`);
    const plain = new Intl.NumberFormat(strings.localeName.replace("_", "-"));
    const position = strings.tabLabel(2, 5);
    expect(position).toContain(plain.format(2));
    expect(position).toContain(plain.format(5));
  });
});

describe("plural messages", () => {
  const counts = [0, 1, 2, 3, 5, 12, 21, 22, 1200];
  // The compact format puts a no-break space before "tys." and "тис.".
  it.each([
    [
      "en",
      ["zero Todos", "one Todo", "2 Todos", "3 Todos", "5 Todos", "12 Todos", "21 Todos", "22 Todos", "1.2K Todos"],
      "Imported ",
      ".",
    ],
    [
      "de",
      [
        "Keine Aufgaben",
        "Eine Aufgabe",
        "2 Aufgaben",
        "3 Aufgaben",
        "5 Aufgaben",
        "12 Aufgaben",
        "21 Aufgaben",
        "22 Aufgaben",
        "1200 Aufgaben",
      ],
      "",
      " importiert.",
    ],
    [
      "pl",
      [
        "0 zadań",
        "jedno zadanie",
        "dwa zadania",
        "3 zadania",
        "5 zadań",
        "12 zadań",
        "21 zadań",
        "22 zadania",
        "1,2\u00a0tys. zadań",
      ],
      "Zaimportowano ",
      ".",
    ],
    [
      "uk",
      [
        "0 завдань",
        "одне завдання",
        "2 завдань",
        "3 завдань",
        "5 завдань",
        "12 завдань",
        "21 завдань",
        "22 завдань",
        "1,2\u00a0тис. завдань",
      ],
      "Імпортовано ",
      ".",
    ],
  ])("importedTodos in %s", (code, phrases, before, after) => {
    const strings = lookupStrings({ languageCode: code });
    expect(counts.map((n) => strings.importedTodos(n))).toEqual(phrases.map((p) => before + p + after));
  });

  it.each([
    ["en", ["Deleted 0 Todos.", "Deleted one Todo.", "Deleted 2 Todos.", "Deleted 21 Todos.", "Deleted 1.2K Todos."]],
    [
      "de",
      [
        "0 Aufgaben gelöscht.",
        "Eine Aufgabe gelöscht.",
        "2 Aufgaben gelöscht.",
        "21 Aufgaben gelöscht.",
        "1200 Aufgaben gelöscht.",
      ],
    ],
    [
      "pl",
      [
        "Usunięto 0 zadań.",
        "Usunięto jedno zadanie.",
        "Usunięto dwa zadania.",
        "Usunięto 21 zadań.",
        "Usunięto 1,2\u00a0tys. zadań.",
      ],
    ],
    [
      "uk",
      [
        "Видалено 0 завдань.",
        "Видалено одне завдання.",
        "Видалено 2 завдань.",
        "Видалено 21 завдань.",
        "Видалено 1,2\u00a0тис. завдань.",
      ],
    ],
  ])("deletedTodos in %s, which has no zero form", (code, expected) => {
    const strings = lookupStrings({ languageCode: code });
    expect([0, 1, 2, 21, 1200].map((n) => strings.deletedTodos(n))).toEqual(expected);
  });

  it("takes the numbered form for a count the rules file under one", () => {
    // French files 0 under "one"; the numberless "one Todo" must still mean exactly one.
    const french = lookupStrings({ languageCode: "fr" });
    expect(new Intl.PluralRules("fr").select(0)).toBe("one");
    expect(french.deletedTodos(0)).toBe(french.deletedTodos(5).replace("5", "0"));
  });

  it.each([-1, 1.5, Number.NaN])("refuses the count %s", (count) => {
    const english = lookupStrings({ languageCode: "en" });
    expect(() => english.importedTodos(count)).toThrow(RangeError);
    expect(() => english.tabLabel(count, 3)).toThrow(RangeError);
    expect(() => english.tabLabel(1, count)).toThrow(RangeError);
  });
});

describe("messages with arguments", () => {
  const messages = (code: string, country?: string) => lookupStrings({ languageCode: code, countryCode: country });

  it("puts the quoted list name into the deletion warning as plain text", () => {
    const english = messages("en");
    const name = english.openingQuote + "Work" + english.closingQuote;
    expect(english.deleteListMessage(name)).toBe(
      "You're about to delete the list “Work” and all Todos inside of it. This action is permanent and cannot be undone.",
    );
    // Replacement patterns and markup in a list name stay as typed.
    for (const odd of ["$& $1 $$", "**bold** <b>x</b>", "{name}"]) {
      expect(english.deleteListMessage(odd)).toContain(` ${odd} and all Todos`);
      expect(messages("de").deleteListMessage(odd)).toContain(odd);
    }
  });

  it.each([
    ["en", "Version 2.1.0", "ex. Apps/Quonda", "Delete after 3 days"],
    ["de", "Version 2.1.0", "z.B. Apps/Quonda", "Nach 3 days"],
    ["es", "Versión 2.1.0", "P. ej. Apps/Quonda", undefined],
    ["it", "Versione 2.1.0", "Es. Apps/Quonda", undefined],
    ["nl", "Versie 2.1.0", "bijv. ‘Apps/Quonda’", undefined],
    ["pl", "Wersja 2.1.0", "np. Apps/Quonda", undefined],
    ["uk", "Версія 2.1.0", "приклад: Apps/Quonda", undefined],
  ])("%s: version, example and deletion delay", (code, version, example, deleteAfter) => {
    const strings = messages(code);
    expect(strings.versionLabel("2.1.0")).toBe(version);
    expect(strings.exampleHint("Apps/" + strings.appName)).toBe(example);
    if (deleteAfter) expect(strings.deleteAfter("3 days")).toBe(deleteAfter);
    else expect(strings.deleteAfter("3 days")).toMatch(/^\S.* 3 days$/);
  });

  const tableLocales: Locale[] = [
    ...languageCodes.map((languageCode) => ({ languageCode })),
    { languageCode: "pt", countryCode: "BR" },
  ];
  const tableOf = (locale: Locale) => lookupStrings(locale);
  const english = messages("en");

  it.each(tableLocales.map((l) => [l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode, l] as const))(
    "%s words the version, example, list deletion and count messages as its language does",
    (name, locale) => {
      const strings = tableOf(locale);
      const versionWords: Record<string, string> = {
        cs: "Verze",
        eo: "Versio",
        es: "Versión",
        eu: "Bertsioa",
        id: "Versi",
        it: "Versione",
        nl: "Versie",
        pl: "Wersja",
        ro: "Versiune",
        tl: "Bersyon",
        uk: "Версія",
        uz: "Versiya",
      };
      expect(strings.versionLabel("2.1.0")).toBe(`${versionWords[name] ?? "Version"} 2.1.0`);
      const examples: Record<string, string> = {
        de: "z.B. Apps/Quonda",
        eo: "ekz. Apps/Quonda",
        es: "P. ej. Apps/Quonda",
        it: "Es. Apps/Quonda",
        pl: "np. Apps/Quonda",
        uk: "приклад: Apps/Quonda",
        nl: "bijv. ‘Apps/Quonda’",
      };
      expect(strings.exampleHint("Apps/Quonda")).toBe(examples[name] ?? "ex. Apps/Quonda");
      const ownDeletionWarning = ["de", "eo", "es", "it", "nl", "pl", "ro", "uk"].includes(name);
      expect(strings.deleteListMessage("“Work”") === english.deleteListMessage("“Work”")).toBe(!ownDeletionWarning);
      const counts = [0, 1, 2, 7];
      if (["fr", "ja", "pt", "pt_BR", "sv"].includes(name)) {
        expect(counts.map(strings.importedTodos)).toEqual(counts.map(english.importedTodos));
        expect(counts.map(strings.deletedTodos)).toEqual(counts.map(english.deletedTodos));
      }
      if (["cs", "eu", "id", "mr", "ro", "tl", "uz"].includes(name)) {
        // A leading word of its own, a blank, the English count phrase and a full stop.
        const number = new Intl.NumberFormat(name, { notation: "compact" });
        const leading = (sentence: string) => sentence.replace(/ one Todo\.$/, "");
        const [imported, deleted] = [leading(strings.importedTodos(1)), leading(strings.deletedTodos(1))];
        expect(counts.map(strings.importedTodos)).toEqual(
          ["zero Todos", "one Todo", `${number.format(2)} Todos`, `${number.format(7)} Todos`].map(
            (p) => `${imported} ${p}.`,
          ),
        );
        expect(counts.map(strings.deletedTodos)).toEqual(
          [`${number.format(0)} Todos`, "one Todo", `${number.format(2)} Todos`, `${number.format(7)} Todos`].map(
            (p) => `${deleted} ${p}.`,
          ),
        );
      }
    },
  );

  it.each([
    ["en", "Tab 1 of 3", "Tab 12 of 1,200", "Popup menu"],
    ["de", "Tab 1 von 3", "Tab 12 von 1.200", "Pop-up-Menü"],
    ["mr", "३ पैकी टॅब १", "१,२०० पैकी टॅब १२", "पॉपअप मेनू"],
  ])("%s names a destination's place and the dropdown's list", (code, first, late, menu) => {
    const strings = messages(code);
    expect([strings.tabLabel(1, 3), strings.tabLabel(12, 1200), strings.popupMenuLabel]).toEqual([first, late, menu]);
  });

  it("marks the English title and instance url as required in every table", () => {
    for (const code of languageCodes) expect(messages(code).requiredLabel(en.title)).toBe("Title*");
    expect(messages("en").requiredLabel(en.instanceUrl)).toBe("Instance url*");
  });
});
