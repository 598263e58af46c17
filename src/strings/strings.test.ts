/*
 * Checks what screens read once all tables are loaded: which table a locale gets, that each table
 * answers each key, and how messages word counts, names and examples. The top-level await must
 * come before the `describe` blocks, because some of them look tables up while the tests are still
 * being collected; a `beforeAll` hook would run too late for those. Many expected texts contain
 * numbers formatted by `Intl`, so they also depend on the locale data of the runtime. A new
 * language or a reworded message usually needs a change in the expectations here as well.
 */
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

/**
 * The English table supplies the list of keys for the checks below. `messages` is left out because
 * it holds templates, which reach screens as functions and not as plain texts.
 */
const textKeys = Object.keys(en).filter((key) => key !== "messages") as TextKey[];

describe("lookupStrings", () => {
  // The country decides only for Portuguese: "fr_CA" ends at "fr", and "DD" becomes "DE" without
  // changing the German result. `currentLocale` settles upper and lower case first, so "PT" with
  // "br" still finds "pt_BR", and an empty country counts as none.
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
    // `isSupported` looks at the language alone, so it must agree with the lookup for locales with
    // a country too.
    expect(Strings.delegate.isSupported(locale)).toBe(true);
  });

  // "iw" is first replaced by its current code "he", which has no table either. "BR" helps only
  // together with "pt", so "xx_BR" is refused like any unknown language.
  it.each<Locale>([{ languageCode: "he" }, { languageCode: "iw" }, { languageCode: "xx", countryCode: "BR" }])(
    "refuses %o with the unsupported-locale error",
    (locale) => {
      expect(Strings.delegate.isSupported(locale)).toBe(false);
      expect(() => lookupStrings(locale)).toThrow(UnsupportedLocaleError);
    },
  );

  it("names the refused locale in double quotation marks", () => {
    // The trailing `\S` demands more text after the locale, so the message cannot end at the name.
    expect(() => lookupStrings({ languageCode: "he" })).toThrow(
      /^Strings\.delegate failed to load unsupported locale "he"\. \S/,
    );
    expect(() => lookupStrings({ languageCode: "xx", countryCode: "YY" })).toThrow('locale "xx_YY".');
  });

  it("gives the Brazilian table the Portuguese text of every key it does not override", () => {
    const brazil = lookupStrings({ languageCode: "pt", countryCode: "BR" });
    const portugal = lookupStrings({ languageCode: "pt" });
    // The comparison is with the imported Portuguese table, while `portugal` went through the
    // lookup.
    const overridden = textKeys.filter((key) => brazil[key] !== pt[key]);
    for (const key of textKeys) if (!overridden.includes(key)) expect(brazil[key]).toBe(portugal[key]);
    // Messages are not among `textKeys`, so one is compared by hand. `deletedTodos` would not
    // serve: Brazil words it with "excluídas", Portugal with "eliminadas".
    expect(brazil.importedTodos(3)).toBe(portugal.importedTodos(3));
  });

  it("makes a new table on every lookup that still reads the same texts", () => {
    const first = lookupStrings({ languageCode: "de" });
    const second = lookupStrings({ languageCode: "de" });
    // `makeStrings` puts a small new object over a prototype shared per table, so callers must not
    // take a changed reference for a changed language.
    expect(first).not.toBe(second);
    expect(second.save).toBe(first.save);
    // Destructured operations keep working: screens do `const { deletedTodos } = strings`.
    const { deletedTodos } = first;
    // This works because the operations are arrow functions that close over their templates and
    // never use `this`. Turning them into methods that read `this` would break such callers.
    expect(deletedTodos(2)).toBe(first.deletedTodos(2));
    // Freezing covers only the small object itself; the prototype behind it is frozen separately
    // in `buildPrototype`.
    expect(Object.isFrozen(first)).toBe(true);
  });

  it("builds the table of a named language with its code as locale name", () => {
    // `stringsOfLanguage` uses the code directly as the table name, and `canonicalLocaleName`
    // returns codes shorter than five characters unchanged, so both names agree.
    for (const code of selectableLanguageCodes) expect(stringsOfLanguage(code).localeName).toBe(code);
  });
});

describe("Strings.delegate", () => {
  it("loads an already settled table and never asks to reload", async () => {
    // `load` returns a promise even when the table is there already, so callers await it in both
    // cases.
    await expect(Strings.delegate.load({ languageCode: "nl" })).resolves.toMatchObject({ localeName: "nl" });
    await expect(Strings.delegate.load({ languageCode: "he" })).rejects.toThrow(UnsupportedLocaleError);
    expect(Strings.delegate.shouldReload(Strings.delegate)).toBe(false);
  });

  it("lists the twenty supported locales in root order", () => {
    expect(
      supportedLocales.map((l) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode)),
    ).toEqual("cs de en eo es eu fr id it ja mr nl pl pt pt_BR ro sv tl uk uz".split(" "));
    // The offered list and `isSupported` are worked out separately, so this keeps them from
    // drifting apart.
    for (const locale of supportedLocales) expect(Strings.delegate.isSupported(locale)).toBe(true);
  });
});

describe("canonicalLocaleName", () => {
  // "pt-br" is cut at index 2 and its two-letter region raised, giving "pt_BR". Regions of up to
  // three characters are raised, which leaves "419" as it is, while the four letters of "Hant"
  // keep their case. "fil" is too short to be cut, and "abcdef" has no separator.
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
  // These lookups run during collection, since `it.each` below needs its rows before any test
  // starts. `languageCodes` holds bare codes only, so the Brazilian table is added by hand.
  const all = [
    ...languageCodes.map((code) => lookupStrings({ languageCode: code })),
    lookupStrings({ languageCode: "pt", countryCode: "BR" }),
  ];

  // Each row pairs the name with the table so that `%s` prints just the name in the test title.
  it.each(all.map((strings) => [strings.localeName, strings] as const))("%s answers every key", (_, strings) => {
    for (const key of textKeys) {
      // The key is passed as the message of the assertion; without it, a failure would not say
      // which text is missing.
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
      // `fill` replaces only the slot it is told about, so a misspelled slot in a translation
      // would stay in the text in braces and be caught here.
      expect(text).not.toMatch(/\{\w+\}/);
    }
    expect(strings.deleteListMessage("“Work”")).toContain("“Work”");
    expect(strings.versionLabel("1.2.3")).toContain("1.2.3");
    // Digits differ by language: Marathi writes its own, so a plain "7" would not be found there.
    // `Intl` needs a hyphen and throws a RangeError for "pt_BR", hence the replacement.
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

// `chooseForm` tries the exact counts 0, 1 and 2 first and then the plural category of the
// language. Ukrainian 21 falls in category "one" but must not read "одне завдання", so it takes
// `numberedOne`; Polish 21 is "many". Polish 2 has its own sentence with "dwa", while 22 uses the
// "few" form with its number. The category comes from the full count and not from the shortened
// text, so 1200 is chosen as 1200 and only then printed as "1,2 tys.".
describe("plural messages", () => {
  const tableOf = (name: string) => {
    // A name without an underscore leaves `countryCode` undefined, which the lookup treats as no
    // country.
    const [languageCode, countryCode] = name.split("_");
    return lookupStrings({ languageCode, countryCode });
  };
  // The counts where each language changes its words. The compact format puts a no-break space
  // before "tys.", "тис.", "M" and the like.
  it.each([
    ["en", 0, "Imported zero Todos.", "Deleted 0 Todos."],
    ["en", 1, "Imported one Todo.", "Deleted one Todo."],
    ["en", 2, "Imported 2 Todos.", "Deleted 2 Todos."],
    ["en", 1200, "Imported 1.2K Todos.", "Deleted 1.2K Todos."],
    ["de", 0, "Keine Aufgaben importiert.", "0 Aufgaben gelöscht."],
    ["de", 1, "Eine Aufgabe importiert.", "Eine Aufgabe gelöscht."],
    ["de", 1200, "1200 Aufgaben importiert.", "1200 Aufgaben gelöscht."],
    ["nl", 0, "Geen taken geïmporteerd.", "0 taken verwijderd."],
    ["nl", 1, "Eén taak geïmporteerd.", "Eén taak verwijderd."],
    ["nl", 5, "5 taken geïmporteerd.", "5 taken verwijderd."],
    ["pl", 0, "Zaimportowano 0 zadań.", "Usunięto 0 zadań."],
    ["pl", 1, "Zaimportowano jedno zadanie.", "Usunięto jedno zadanie."],
    ["pl", 2, "Zaimportowano dwa zadania.", "Usunięto dwa zadania."],
    ["pl", 3, "Zaimportowano 3 zadania.", "Usunięto 3 zadania."],
    ["pl", 5, "Zaimportowano 5 zadań.", "Usunięto 5 zadań."],
    ["pl", 12, "Zaimportowano 12 zadań.", "Usunięto 12 zadań."],
    ["pl", 21, "Zaimportowano 21 zadań.", "Usunięto 21 zadań."],
    ["pl", 22, "Zaimportowano 22 zadania.", "Usunięto 22 zadania."],
    ["pl", 101, "Zaimportowano 101 zadań.", "Usunięto 101 zadań."],
    ["pl", 1200, "Zaimportowano 1,2\u00a0tys. zadań.", "Usunięto 1,2\u00a0tys. zadań."],
    ["uk", 0, "Імпортовано 0 завдань.", "Видалено 0 завдань."],
    ["uk", 1, "Імпортовано одне завдання.", "Видалено одне завдання."],
    ["uk", 2, "Імпортовано 2 завдання.", "Видалено 2 завдання."],
    ["uk", 5, "Імпортовано 5 завдань.", "Видалено 5 завдань."],
    ["uk", 11, "Імпортовано 11 завдань.", "Видалено 11 завдань."],
    ["uk", 21, "Імпортовано 21 завдання.", "Видалено 21 завдання."],
    ["uk", 22, "Імпортовано 22 завдання.", "Видалено 22 завдання."],
    ["uk", 101, "Імпортовано 101 завдання.", "Видалено 101 завдання."],
    ["uk", 111, "Імпортовано 111 завдань.", "Видалено 111 завдань."],
    ["uk", 1200, "Імпортовано 1,2\u00a0тис. завдань.", "Видалено 1,2\u00a0тис. завдань."],
    ["cs", 0, "Nebyl importován žádný úkol.", "Bylo smazáno 0 úkolů."],
    ["cs", 1, "Byl importován jeden úkol.", "Byl smazán jeden úkol."],
    ["cs", 2, "Byly importovány 2 úkoly.", "Byly smazány 2 úkoly."],
    ["cs", 4, "Byly importovány 4 úkoly.", "Byly smazány 4 úkoly."],
    ["cs", 5, "Bylo importováno 5 úkolů.", "Bylo smazáno 5 úkolů."],
    ["cs", 1200, "Bylo importováno 1,2\u00a0tis. úkolů.", "Bylo smazáno 1,2\u00a0tis. úkolů."],
    ["ro", 0, "Nicio sarcină importată.", "0 sarcini șterse."],
    ["ro", 1, "O sarcină importată.", "O sarcină ștearsă."],
    ["ro", 19, "19 sarcini importate.", "19 sarcini șterse."],
    ["ro", 20, "20 de sarcini importate.", "20 de sarcini șterse."],
    ["ro", 21, "21 de sarcini importate.", "21 de sarcini șterse."],
    ["ro", 101, "101 sarcini importate.", "101 sarcini șterse."],
    ["ro", 120, "120 de sarcini importate.", "120 de sarcini șterse."],
    ["eo", 0, "Neniu tasko importita.", "Forigitaj 0 taskoj."],
    ["eo", 1, "Importita unu tasko.", "Forigita unu tasko."],
    ["eo", 5, "Importitaj 5 taskoj.", "Forigitaj 5 taskoj."],
    ["es", 0, "No se ha importado ninguna tarea.", "Se han borrado 0 tareas."],
    ["es", 1, "Se ha importado una tarea.", "Se ha borrado una tarea."],
    ["es", 5, "Se han importado 5 tareas.", "Se han borrado 5 tareas."],
    ["es", 1000000, "Se han importado 1\u00a0M de tareas.", "Se han borrado 1\u00a0M de tareas."],
    ["it", 0, "Nessuna attività importata.", "Eliminate 0 attività."],
    ["it", 1, "Importata un'attività.", "Eliminata un'attività."],
    ["it", 5, "Importate 5 attività.", "Eliminate 5 attività."],
    ["it", 1000000, "Importate 1\u00a0Mln di attività.", "Eliminate 1\u00a0Mln di attività."],
    ["eu", 0, "Ez da zereginik inportatu.", "0 zeregin ezabatu dira."],
    ["eu", 1, "Zeregin bat inportatu da.", "Zeregin bat ezabatu da."],
    ["eu", 5, "5 zeregin inportatu dira.", "5 zeregin ezabatu dira."],
    ["id", 0, "Tidak ada tugas yang diimpor.", "0 tugas dihapus."],
    ["id", 5, "5 tugas diimpor.", "5 tugas dihapus."],
    ["uz", 0, "Hech qanday vazifa import qilinmadi.", "0 ta vazifa o‘chirildi."],
    ["uz", 5, "5 ta vazifa import qilindi.", "5 ta vazifa o‘chirildi."],
    // Languages that only follow the device: 0 is "one" in French, Portuguese and Tagalog.
    ["fr", 0, "Aucune tâche importée.", "0 tâche supprimée."],
    ["fr", 1, "Une tâche importée.", "Une tâche supprimée."],
    ["fr", 2, "2 tâches importées.", "2 tâches supprimées."],
    ["fr", 1000000, "1\u00a0M de tâches importées.", "1\u00a0M de tâches supprimées."],
    ["pt", 0, "Nenhuma tarefa importada.", "0 tarefas eliminadas."],
    ["pt", 1, "Uma tarefa importada.", "Uma tarefa eliminada."],
    ["pt_BR", 2, "2 tarefas importadas.", "2 tarefas excluídas."],
    ["ja", 0, "インポートしたタスクはありません。", "0件のタスクを削除しました。"],
    ["ja", 5, "5件のタスクをインポートしました。", "5件のタスクを削除しました。"],
    ["sv", 1, "En uppgift importerad.", "En uppgift raderad."],
    ["sv", 5, "5 uppgifter importerade.", "5 uppgifter raderade."],
    ["mr", 1, "एक कार्य आयात केले.", "एक कार्य हटवले."],
    ["mr", 5, "५ कार्ये आयात केली.", "५ कार्ये हटवली."],
    ["tl", 0, "Walang na-import na gawain.", "Nabura ang 0 gawain."],
    ["tl", 1, "Na-import ang isang gawain.", "Nabura ang isang gawain."],
    ["tl", 4, "Na-import ang 4 gawain.", "Nabura ang 4 gawain."],
  ])("%s %i: %s / %s", (name, count, imported, deleted) => {
    const strings = tableOf(name);
    // The two messages can part ways for the same count: English words an import of 0 as "zero"
    // through its own form, while the deletion has none and prints the digit.
    expect([strings.importedTodos(count), strings.deletedTodos(count)]).toEqual([imported, deleted]);
  });

  // `wholeNumber` runs before any formatting, so a bad count throws instead of showing up as "NaN"
  // or "1.5" in a sentence. Zero is accepted.
  it.each([-1, 1.5, Number.NaN])("refuses the count %s", (count) => {
    const english = lookupStrings({ languageCode: "en" });
    expect(() => english.importedTodos(count)).toThrow(RangeError);
    // The other argument is valid in both `tabLabel` calls, so each error can come only from the
    // one under test.
    expect(() => english.tabLabel(count, 3)).toThrow(RangeError);
    expect(() => english.tabLabel(1, count)).toThrow(RangeError);
  });
});

describe("messages with arguments", () => {
  const messages = (code: string, country?: string) => lookupStrings({ languageCode: code, countryCode: country });

  it("puts the quoted list name into the deletion warning as plain text", () => {
    const english = messages("en");
    // The message adds no quotation marks itself; the caller wraps the name in those of the
    // table's language.
    const name = english.openingQuote + "Work" + english.closingQuote;
    expect(english.deleteListMessage(name)).toBe(
      "You're about to delete the list “Work” and all Todos inside of it. This action is permanent and cannot be undone.",
    );
    // Replacement patterns and markup in a list name stay as typed.
    for (const odd of ["$& $1 $$", "**bold** <b>x</b>", "{name}"]) {
      // The template is split before the name is joined in, so a list called "{name}" is not
      // filled a second time. The space before and the words after show that nothing was added
      // around it.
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
    // Languages without an expected sentence get a looser check: some words, a space, then the
    // duration unchanged at the end. The duration stays "3 days" in each language because the
    // caller words it.
    if (deleteAfter) expect(strings.deleteAfter("3 days")).toBe(deleteAfter);
    else expect(strings.deleteAfter("3 days")).toMatch(/^\S.* 3 days$/);
  });

  const tableLocales: Locale[] = [
    ...languageCodes.map((languageCode) => ({ languageCode })),
    { languageCode: "pt", countryCode: "BR" },
  ];
  const tableOf = (locale: Locale) => lookupStrings(locale);
  const english = messages("en");

  // The printed name is also the key into the records below, so it must be spelled as there, with
  // "pt_BR" for Brazil.
  it.each(tableLocales.map((l) => [l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode, l] as const))(
    "%s words the version, example and list deletion as its language does",
    (name, locale) => {
      const strings = tableOf(locale);
      // Basque puts the number first.
      const versions: Record<string, string> = {
        cs: "Verze 2.1.0",
        eo: "Versio 2.1.0",
        es: "Versión 2.1.0",
        eu: "2.1.0 bertsioa",
        id: "Versi 2.1.0",
        it: "Versione 2.1.0",
        nl: "Versie 2.1.0",
        pl: "Wersja 2.1.0",
        ro: "Versiune 2.1.0",
        tl: "Bersyon 2.1.0",
        uk: "Версія 2.1.0",
        uz: "Versiya 2.1.0",
      };
      // Tables without an entry, such as German, French and Japanese, must read exactly "Version
      // 2.1.0". A translation that changes this wording needs its own entry above.
      expect(strings.versionLabel("2.1.0")).toBe(versions[name] ?? "Version 2.1.0");
      const examples: Record<string, string> = {
        cs: "např. Apps/Quonda",
        eu: "adib. Apps/Quonda",
        id: "mis. Apps/Quonda",
        uz: "masalan: Apps/Quonda",
        de: "z.B. Apps/Quonda",
        eo: "ekz. Apps/Quonda",
        es: "P. ej. Apps/Quonda",
        it: "Es. Apps/Quonda",
        pl: "np. Apps/Quonda",
        uk: "приклад: Apps/Quonda",
        nl: "bijv. ‘Apps/Quonda’",
      };
      // The fallback is the English wording, so Romanian and Tagalog, which have no entry, are
      // expected to read "ex." too.
      expect(strings.exampleHint("Apps/Quonda")).toBe(examples[name] ?? "ex. Apps/Quonda");
      const ownDeletionWarning = ["cs", "de", "eo", "es", "eu", "id", "it", "nl", "pl", "ro", "uk", "uz"].includes(
        name,
      );
      // The check works in both directions: a listed language must differ from the English
      // warning, and an unlisted one must equal it. Translating the warning into French would fail
      // here until "fr" joins the list.
      expect(strings.deleteListMessage("“Work”") === english.deleteListMessage("“Work”")).toBe(!ownDeletionWarning);
    },
  );

  // The count 1200 shows that positions are grouped and not shortened: "1,200" in English and
  // "1.200" in German, never "1.2K". Marathi names the total before the position, which works
  // because slots are filled by name and not by order.
  it.each([
    ["en", "Tab 1 of 3", "Tab 12 of 1,200", "Popup menu"],
    ["de", "Tab 1 von 3", "Tab 12 von 1.200", "Pop-up-Menü"],
    ["mr", "३ पैकी टॅब १", "१,२०० पैकी टॅब १२", "पॉपअप मेनू"],
  ])("%s names a destination's place and the dropdown's list", (code, first, late, menu) => {
    const strings = messages(code);
    expect([strings.tabLabel(1, 3), strings.tabLabel(12, 1200), strings.popupMenuLabel]).toEqual([first, late, menu]);
  });

  it("marks the English title and instance url as required in every table", () => {
    // The label is inserted as given, so the English title stays English in each table and only
    // the asterisk comes from the template.
    for (const code of languageCodes) expect(messages(code).requiredLabel(en.title)).toBe("Title*");
    expect(messages("en").requiredLabel(en.instanceUrl)).toBe("Instance url*");
  });
});
