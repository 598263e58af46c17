// The languages that can be chosen in the settings; `system` follows the device.

import { loadStringsOfLanguages, stringsOfLanguage, type LanguageCode, type Strings } from "../strings/strings";
import { Enumeration, membersOf } from "./enumeration";
import { Locale, canonicalLanguageCode } from "./locale";

export class AppLanguage extends Enumeration {
  static readonly basque = new AppLanguage("basque", 0, "eu");
  static readonly czech = new AppLanguage("czech", 1, "cs");
  static readonly dutch = new AppLanguage("dutch", 2, "nl");
  static readonly english = new AppLanguage("english", 3, "en");
  static readonly esperanto = new AppLanguage("esperanto", 4, "eo");
  static readonly german = new AppLanguage("german", 5, "de");
  static readonly indonesian = new AppLanguage("indonesian", 6, "id");
  static readonly italian = new AppLanguage("italian", 7, "it");
  static readonly polish = new AppLanguage("polish", 8, "pl");
  static readonly romanian = new AppLanguage("romanian", 9, "ro");
  static readonly spanish = new AppLanguage("spanish", 10, "es");
  static readonly ukrainian = new AppLanguage("ukrainian", 11, "uk");
  static readonly uzbek = new AppLanguage("uzbek", 12, "uz");
  static readonly system = new AppLanguage("system", 13, undefined);

  static readonly values: readonly AppLanguage[] = membersOf(AppLanguage);

  /** The locale (language code only), none for `system`. */
  readonly locale: Locale | undefined;

  private constructor(name: string, index: number, languageCode: string | undefined) {
    super(name, index);
    this.locale = languageCode === undefined ? undefined : new Locale(languageCode);
  }

  /**
   * The string table of this language; `system` has none (a programming error to ask), and a
   * table not yet loaded (`AppLanguage.loadAllStrings`) throws `StringsNotLoadedError`.
   */
  get strings(): Strings {
    if (this.locale === undefined) throw new Error("UnimplementedError: AppLanguage.system has no string table");
    return stringsOfLanguage(this.locale.languageCode as LanguageCode);
  }

  /** Loads the table of every language, so that `strings` answers for each of them. */
  static async loadAllStrings(): Promise<void> {
    const codes = AppLanguage.values.flatMap((l) => (l.locale ? [l.locale.languageCode as LanguageCode] : []));
    await loadStringsOfLanguages(codes);
  }

  /**
   * The language in use: the setting itself unless it is `system`; then the member whose
   * language code is the device's (legacy codes such as "in" are mapped first), else `system`.
   */
  static resolve(setting: AppLanguage, deviceLanguageCode: string | undefined): AppLanguage {
    if (setting !== AppLanguage.system) return setting;
    if (!deviceLanguageCode) return AppLanguage.system;
    const code = canonicalLanguageCode(deviceLanguageCode);
    return (
      AppLanguage.values.find((l) => l.locale !== undefined && canonicalLanguageCode(l.locale.languageCode) === code) ??
      AppLanguage.system
    );
  }
}
