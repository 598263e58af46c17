/*
 * Checks the language tables against the English one: which texts may still be English, which
 * markers a translation must carry over and which form a count message takes. The tables load once
 * at the top and are split into two maps under the same names, one of texts and one of the keys
 * allowed to stay English. The tests only read these maps; the count tests also call lookupStrings
 * and compare its result with the form picked straight from the table.
 */
import { describe, expect, it } from "vitest";
import { links } from "./links";
import { lookupStrings, selectableLanguageCodes, type Locale } from "./strings";
import type { CountForms, MessageKey, StringTable, TableKey, TextKey } from "./table";
import { loadAllTables, type TableName } from "./tables";
import { en } from "./tables/en";

// Tables other than English load on demand: load them all before the checks.
const loaded = await loadAllTables();
const tables = Object.fromEntries(Object.entries(loaded).map(([name, entry]) => [name, entry.table])) as Record<
  TableName,
  StringTable
>;
const keptEnglish = Object.fromEntries(
  Object.entries(loaded).map(([name, entry]) => [name, entry.keptEnglish]),
) as Record<TableName, readonly TableKey[]>;

const textKeys = Object.keys(en).filter((key) => key !== "messages") as TextKey[];
const messageKeys = Object.keys(en.messages) as MessageKey[];
const names = Object.keys(tables) as TableName[];
const selectable: readonly string[] = selectableLanguageCodes;

/**
 * Messages are compared as JSON because a count message is an object of forms, which === would
 * compare by identity. Property order matters: the same forms in another order pass as translated.
 * A key found in neither table gives undefined twice and so counts as equal.
 */
function sameAsEnglish(table: StringTable, key: TableKey): boolean {
  if (key in en.messages) {
    const message = key as MessageKey;
    return JSON.stringify(table.messages[message]) === JSON.stringify(en.messages[message]);
  }
  return table[key as TextKey] === en[key as TextKey];
}

function englishKeys(table: StringTable): TableKey[] {
  return [...textKeys, ...messageKeys].filter((key) => sameAsEnglish(table, key));
}

describe("translation coverage", () => {
  // Prints a report and asserts nothing, so tables outside the selectable languages can have
  // unlisted English keys without failing. English shows a dash, as all its keys match itself.
  it("lists per language the keys still in English", () => {
    const rows = names.map((name) => {
      const english = englishKeys(tables[name]);
      const unlisted = english.filter((key) => !keptEnglish[name].includes(key));
      return { name, english: english.length, unlisted: name === "en" ? "-" : unlisted.length };
    });
    console.log(
      `Keys equal to English (of ${textKeys.length + messageKeys.length}):\n` +
        rows
          .map((r) => `  ${r.name.padEnd(5)} ${String(r.english).padStart(4)}  not allowed: ${r.unlisted}`)
          .join("\n"),
    );
  });

  it.each(names.filter((name) => selectable.includes(name) && name !== "en"))(
    "%s keeps English only where its list allows it",
    (name) => {
      const unlisted = englishKeys(tables[name]).filter((key) => !keptEnglish[name].includes(key));
      expect(unlisted).toEqual([]);
    },
  );

  // The reverse check: once a text is translated, its key must leave the list. The key's existence
  // is tested first, since sameAsEnglish returns true for a name found in neither table.
  it.each(names)("%s lists only keys that exist and are really English", (name) => {
    const known: readonly string[] = [...textKeys, ...messageKeys];
    for (const key of keptEnglish[name]) {
      expect(known, key).toContain(key);
      expect(sameAsEnglish(tables[name], key), `${key} is translated but listed as English`).toBe(true);
    }
  });
});

describe("translated texts keep what the screens rely on", () => {
  // Counts the pieces around the markers: a text with one bold word gives 3, one without gives 1,
  // so equal results mean equally many markers.
  const emphasis = (text: string) => text.split("**").length;
  const linkValues: readonly string[] = Object.values(links);

  it.each(names)("%s keeps emphasis, links, the product word and the message slots", (name) => {
    const table = tables[name];
    for (const key of textKeys) {
      const text = table[key];
      expect(emphasis(text), `${key}: Markdown emphasis`).toBe(emphasis(en[key]));
      for (const link of linkValues) if (en[key].includes(link)) expect(text, key).toContain(link);
      if (en[key].includes("Quonda")) expect(text, key).toContain("Quonda");
    }
    const m = table.messages;
    expect(m.deleteListMessage).toContain("{name}");
    expect(m.versionLabel).toContain("{version}");
    expect(m.deleteAfter).toContain("{duration}");
    expect(m.exampleHint).toContain("{example}");
    expect(m.requiredLabel).toBe("{label}*");
    expect(m.tabLabel).toContain("{index}");
    expect(m.tabLabel).toContain("{count}");
    for (const forms of [m.importedTodos, m.deletedTodos]) {
      // Only the sentences for exactly 0, 1 and 2 may word their number.
      const { zero: _zero, one: _one, two: _two, ...numbered } = forms;
      for (const form of Object.values(numbered)) expect(form).toContain("{n}");
    }
  });
});

describe("count messages", () => {
  // The larger counts reach rules that look at the last digits: in Ukrainian 101 is in category
  // one but 111 in many. From 1000 on the compact format shortens the number, so English shows
  // 1200 as 1.2K.
  const counts = [...Array.from({ length: 31 }, (_, n) => n), 101, 111, 1000, 1200, 1_000_000];
  // The words of the English count phrase; no other language may show them.
  const englishWord = /(?<!\p{L})(imported|deleted|zero|one|todos?)(?!\p{L})/iu;

  function tableLocale(name: TableName): Locale {
    const [languageCode, countryCode] = name.split("_");
    return { languageCode, countryCode };
  }

  it.each(names)("%s takes the form of each count's plural category", (name) => {
    const strings = lookupStrings(tableLocale(name));
    // Intl throws a RangeError for a tag with an underscore, so pt_BR has to become pt-BR.
    const bcp47 = strings.localeName.replace("_", "-");
    const rules = new Intl.PluralRules(bcp47);
    const compact = new Intl.NumberFormat(bcp47, { notation: "compact" });
    for (const key of ["importedTodos", "deletedTodos"] as const) {
      const forms: CountForms = tables[name].messages[key];
      for (const n of counts) {
        const text = strings[key](n);
        // A form for exactly 0, 1 or 2 wins over the plural category; where the table has none,
        // the count falls through to its category.
        const exact = n === 0 ? forms.zero : n === 1 ? forms.one : n === 2 ? forms.two : undefined;
        if (exact !== undefined) {
          expect(text, `${key}(${n})`).toBe(exact.replace("{n}", compact.format(n)));
          continue;
        }
        const category = rules.select(n);
        // forms.one is worded for exactly 1, while category one can hold more numbers: in
        // Ukrainian 21 selects one and must take numberedOne. A count of 1 comes here too if the
        // table has no forms.one.
        const form = category === "one" ? forms.numberedOne : forms[category];
        expect(form, `${key} needs a "${category}" form for ${n}`).toBeDefined();
        expect(text, `${key}(${n})`).toBe(form?.replace("{n}", compact.format(n)));
        // Needed beside the equality above, which a form without its slot would still meet.
        expect(text, `${key}(${n}) shows its number`).toContain(compact.format(n));
      }
      // Words match only between non-letters, so the end of Italian importazione isn't taken for
      // one. A word shared with English, such as Italian zero, is still refused.
      if (name !== "en") for (const n of counts) expect(strings[key](n), `${key}(${n})`).not.toMatch(englishWord);
    }
  });
});

describe("language facts every table must keep", () => {
  it.each([
    ["cs", "Čeština", "Czech"],
    ["de", "Deutsch", "German"],
    ["en", "English", "English"],
    ["eo", "Esperanto", "Esperanto"],
    ["es", "Español", "Spanish"],
    ["eu", "Euskara", "Basque"],
    ["id", "Indonesia", "Indonesian"],
    ["it", "Italiano", "Italian"],
    ["nl", "Nederlands", "Dutch"],
    ["pl", "Polski", "Polish"],
    ["ro", "Română", "Romanian"],
    ["uk", "Українська", "Ukrainian"],
    ["uz", "O‘zbek", "Uzbek"],
  ] as const)("%s is called %s, in English %s", (name, own, inEnglish) => {
    expect([tables[name].languageName, tables[name].languageNameInEnglish]).toEqual([own, inEnglish]);
  });

  // Texts that only a few languages translate; every other table shows the English text.
  const repairAndServerTexts: readonly TextKey[] = [
    "backupFileMissing",
    "fileRestoreFailed",
    "brokenFileRestored",
    "backupFileCorruptExplanation",
    "syncMigrationExplanation",
    "migration",
    "migratingWebdav",
    "migratingNextcloud",
    "initializingWebdav",
    "loggingInToNextcloud",
    "serverConnectionError",
    "internalServerError",
    "serverLockedBackupFile",
    "selectWhatToExport",
    "exportFile",
    "restore",
  ];
  const aboutPageTexts: readonly TextKey[] = [
    "privacyPolicyText",
    "sourceCodeText",
    "privacyPolicy",
    "privacy",
    "sourceCode",
    "openSource",
  ];
  it.each([
    ["repair, migration and server texts", repairAndServerTexts, ["de", "es", "nl", "uk"]],
    ["about page's privacy and source texts", aboutPageTexts, ["de", "es", "nl", "it", "pt", "pt_BR", "uk"]],
    ["names", ["nextcloudTitle", "fDroid", "mastodon", "appName"], []],
  ] as const)("the %s stay English outside %j", (_, keys, translating) => {
    const allowed: readonly string[] = translating;
    // English stays in the run and matches itself. Names are compared whole, so allowing pt
    // doesn't allow pt_BR, and an empty list holds each table to the English text.
    for (const name of names.filter((n) => !allowed.includes(n))) {
      for (const key of keys) expect(tables[name][key], `${name}.${key}`).toBe(en[key]);
    }
  });
});
