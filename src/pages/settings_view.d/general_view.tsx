// The general settings page: language and date formats; updates, links and shared text; the
// automatic deletion of completed todos and the editor; highlighting and the check mark.

import { useEffect, useState } from "react";
import { useTheme } from "@mui/material/styles";
import { AppLanguage } from "../../types/app_language";
import type { Duration } from "../../types/duration";
import { DialogTransitionType, useShowAnimatedDialog } from "../../widgets/animated_dialog";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { useNotifier } from "../../widgets/use_notifier";
import type { Preference } from "../../state/settings";
import { ChoiceDialog } from "./general_view.d/choice_dialog";
import { DateFormatDialog, TimeFormatDialog, dateSample, timeSample } from "./general_view.d/date_and_time_dialog";
import { deleteAfterChoices, delayInWords, isNever, never } from "./general_view.d/delay_words";
import { SettingsItem, SettingsItemMode } from "./item";

/**
 * Kept at module level so that reopening the page reuses the same load instead of starting
 * another.
 */
let languagesLoaded: Promise<void> | undefined;

/** The language rows read each language's own table; they show once all tables are loaded. */
function useAllLanguages(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Guards against setting state after the page was left while the tables were still loading.
    let mounted = true;
    languagesLoaded ??= AppLanguage.loadAllStrings();
    // Even when the tables are already there, the promise resolves after the first render, so the
    // page always starts out with loaded false.
    void languagesLoaded.then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, []);
  return loaded;
}

function useIsRtl(): boolean {
  return useTheme().direction === "rtl";
}

/**
 * German reads "Deutsch (German)", or "(German) Deutsch" in a right-to-left layout. The system
 * entry returns before any table is touched; for other languages the table must already be loaded.
 */
export function languageSubtitle(language: AppLanguage, systemText: string, rtl: boolean): string {
  if (language === AppLanguage.system) return systemText;
  const { languageName, languageNameInEnglish } = language.strings;
  return rtl ? `(${languageNameInEnglish}) ${languageName}` : `${languageName} (${languageNameInEnglish})`;
}

/**
 * Ordered by language code, not by displayed name. The filter creates a new array, so the in-place
 * sort leaves AppLanguage.values as it was, and it removes the system entry, which is listed
 * separately.
 */
const byCode = AppLanguage.values
  .filter((l) => l !== AppLanguage.system)
  .sort((a, b) => (a.locale!.languageCode < b.locale!.languageCode ? -1 : 1));

/**
 * Reads the table of every language for its row titles, so it may open only after all are loaded;
 * the settings row stays disabled until then. The system entry is placed ahead of the sorted
 * languages.
 */
export function LanguageDialog() {
  const strings = useStrings();
  const current = useSettings().general.appLanguage.value;
  return (
    <ChoiceDialog
      title={strings.appLanguage}
      tall
      initial={current.name}
      choices={[
        { value: AppLanguage.system, key: AppLanguage.system.name, title: strings.system },
        ...byCode.map((l) => ({
          value: l,
          key: l.name,
          title: l.strings.languageName,
          subtitle: l.strings.languageNameInEnglish,
        })),
      ]}
    />
  );
}

export function DeleteAfterDialog() {
  const strings = useStrings();
  const stored = useSettings().general.deleteCompletedAfter.value;
  // Missing and negative delays both become the one never value, so its row shows as selected for
  // either.
  const choice = isNever(stored) ? never : stored!;
  // Keys come from the length, so equal delays match even when they are different Duration
  // objects: 180 seconds becomes "180000000" and never "-86400000000".
  const key = (d: Duration) => String(d.inMicroseconds);
  // A stored delay that is not on offer selects no row; the fallback then makes "Ok" return that
  // same delay instead of losing it.
  return (
    <ChoiceDialog<Duration>
      title={strings.autodeleteCompleted}
      tall
      initial={key(choice)}
      fallback={choice}
      choices={[
        { value: never, key: key(never), title: strings.never },
        ...deleteAfterChoices.map((d) => ({
          value: d,
          key: key(d),
          title: delayInWords(d, strings.localeName.split("_")[0]),
        })),
      ]}
    />
  );
}

/**
 * The rows show the subscribed values, the dialogs return a choice and popup writes it, which in
 * turn redraws the row. Toggle rows subscribe for themselves.
 */
export function SettingsGeneralView() {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const showDialog = useShowAnimatedDialog();
  const loaded = useAllLanguages();
  const rtl = useIsRtl();
  const { general, dateTime, updates } = settings;
  const language = useNotifier(general.appLanguage).value;
  const dateFormat = useNotifier(dateTime.dateFormat).value;
  const timeFormat = useNotifier(dateTime.timeFormat).value;
  const delay = useNotifier(general.deleteCompletedAfter).value;

  // Undefined means the dialog was dismissed, so the preference keeps its value. Choosing "never"
  // for deletion is still written, because it arrives as a negative Duration and not as undefined.
  const popup = async <T,>(dialog: React.ReactNode, preference: Preference<T>) => {
    const value = await showDialog<T>(() => dialog, { animationType: DialogTransitionType.fadeScale });
    if (value !== undefined) preference.value = value;
  };

  // A plain function that returns an element, not a component; the subscription lives in Toggle,
  // so calling this several times per render breaks no hook rule.
  const toggle = (title: string, subtitle: string, preference: Preference<boolean>, also?: (v: boolean) => void) => (
    <Toggle title={title} subtitle={subtitle} preference={preference} also={also} />
  );
  const divider = <div role="separator" style={{ height: 1, background: s.outlineVariant }} />;
  // Keeps the part before the first underscore, so "pt_BR" gives "pt".
  const languageCode = strings.localeName.split("_")[0];

  return (
    <div style={{ paddingBottom: "calc(8px + env(safe-area-inset-bottom))" }}>
      <SettingsItem
        title={strings.appLanguage}
        subtitle={loaded ? languageSubtitle(language, strings.system, rtl) : undefined}
        mode={SettingsItemMode.popup}
        enabled={loaded}
        onTap={() => void popup(<LanguageDialog />, general.appLanguage)}
      />
      <SettingsItem
        title={strings.dateFormat}
        subtitle={dateSample(dateFormat)}
        mode={SettingsItemMode.popup}
        onTap={() => void popup(<DateFormatDialog />, dateTime.dateFormat)}
      />
      <SettingsItem
        title={strings.timeFormat}
        subtitle={timeSample(timeFormat)}
        mode={SettingsItemMode.popup}
        onTap={() => void popup(<TimeFormatDialog />, dateTime.timeFormat)}
      />
      {divider}
      {toggle(strings.autoUpdates, strings.autoCheckForUpdates, updates.autoUpdates, (on) => {
        // Switching automatic updates on forgets the stored skip; switching them off leaves it
        // alone.
        if (on) updates.updateSkip.value = undefined;
      })}
      {toggle(strings.useInAppBrowser, strings.inAppBrowserDescription, general.inAppBrowser)}
      {toggle(strings.sharedTextAsTitle, strings.sharedTextAsTitleDescription, general.sharedTextAsTitle)}
      {divider}
      <SettingsItem
        title={strings.autodeleteCompleted}
        subtitle={isNever(delay) ? strings.never : strings.deleteAfter(delayInWords(delay!, languageCode))}
        mode={SettingsItemMode.popup}
        onTap={() => void popup(<DeleteAfterDialog />, general.deleteCompletedAfter as Preference<Duration>)}
      />
      {toggle(
        strings.closeDetailsOnComplete,
        strings.closeDetailsOnCompleteDescription,
        general.closeDetailsOnComplete,
      )}
      {toggle(strings.trimTodoTexts, strings.trimTodoTextsDescription, general.trimTodoTexts)}
      {divider}
      {toggle(strings.highlightToday, strings.highlightTodayDescription, general.highlightToday)}
      {toggle(strings.highlightOverdue, strings.highlightOverdueDescription, general.highlightOverdue)}
      {toggle(strings.checkMarkRight, strings.checkMarkRightDescription, general.checkMarkRight)}
    </div>
  );
}

/** A switch row bound to one preference. */
export function Toggle({
  title,
  subtitle,
  preference,
  enabled = true,
  also,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly preference: Preference<boolean>;
  readonly enabled?: boolean;
  /**
   * Receives the new value, for side effects that belong to the switch.
   */
  readonly also?: (value: boolean) => void;
}) {
  // The switch shows the stored value and holds no state of its own, so it moves only when the
  // preference changes.
  const value = useNotifier(preference).value;
  return (
    <SettingsItem
      title={title}
      subtitle={subtitle}
      value={value}
      enabled={enabled}
      mode={SettingsItemMode.toggle}
      onChanged={(v) => {
        // Stored before the side effect runs, so also already finds the new value in the
        // preference.
        preference.value = v;
        also?.(v);
      }}
    />
  );
}
