// The features page: one card per optional feature with its switch, the beta warning, the
// notification permission, and the settings dialogs of lists, reminders and reader mode.

import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import {
  mdiAlarm,
  mdiAlertCircleOutline,
  mdiBellOffOutline,
  mdiBellOutline,
  mdiHistory,
  mdiNoteTextOutline,
  mdiPencilOutline,
} from "@mdi/js";
import { isProvided, platformService } from "../../platform/index";
import { hapticsKey } from "../../platform/links/index";
import type { Preference } from "../../state/settings";
import { notifyPlugin, scheduleTodoNotification } from "../../state/notifications";
import { NotificationPreference } from "../../types/notification_preference";
import { ReaderMode } from "../../types/reader_mode";
import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import {
  DialogTransitionType,
  useCloseDialog,
  useDialogTitleId,
  useShowAnimatedDialog,
} from "../../widgets/animated_dialog";
import { ElevatedCard, FilledCard } from "../../widgets/cards";
import { Circle } from "../../widgets/circle";
import { NavButton, NavButtonType } from "../../widgets/nav_button";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import type { Strings } from "../../strings/strings";
import { TodoListsSettingsView } from "../todo_list_settings_view";
import { scheduleReminders } from "./features_view.d/reminders";
import { SettingsMarkdown } from "./markdown";

/**
 * The hooks run in a fixed order around the write to the preference: onEnable before it is set,
 * onEnabled after it is set, onDisable after it is cleared. A card without hooks just flips its
 * preference.
 */
interface ExtensionProps {
  readonly title: string;
  readonly details: string;
  /**
   * The single source of the on/off state; the card keeps no copy of its own.
   */
  readonly preference: Preference<boolean>;
  readonly isBeta?: boolean;
  /**
   * Acts as a gate: resolving to false leaves the preference off and skips onEnabled.
   */
  readonly onEnable?: () => Promise<boolean>;
  /**
   * Reachable only while the feature is on; without it the card has no settings button.
   */
  readonly settings?: ReactNode;
  readonly onDisable?: () => Promise<void>;
  /**
   * Runs with the preference already true, so work started here sees the feature as enabled.
   */
  readonly onEnabled?: () => Promise<void>;
}

/**
 * Closes with true only from the enable button. Cancel closes with no value, and the caller
 * compares against true, so every other result counts as a refusal.
 */
function BetaWarning() {
  const strings = useStrings();
  const s = useScheme();
  const close = useCloseDialog<true>();
  return (
    <AlertDialog
      title={
        <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
          <SvgIcon path={mdiAlertCircleOutline} color={s.secondary} />
          {strings.enableBetaExtension}
        </span>
      }
      content={<div style={{ minWidth: 232, maxWidth: 512 }}>{strings.betaExtensionWarning}</div>}
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={() => close(true)}>{strings.enable}</DialogTextButton>
        </>
      }
    />
  );
}

/** The full-screen dialog around a feature's settings. */
function FeatureSettingsPage({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  // The heading takes the id handed out by the dialog hook, which lets the surrounding dialog
  // refer to this heading as its title.
  const titleId = useDialogTitleId();
  // Closes without a result, because the settings inside write to their preferences directly and
  // nothing is left to hand back.
  const close = useCloseDialog();
  return (
    <div
      className="quonda-focus-ring"
      style={{
        width: "100vw",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: s.surface,
        color: s.onSurface,
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 8, height: 64, paddingInline: 4, flexShrink: 0 }}>
        <NavButton type={NavButtonType.close} onPressed={() => close()} />
        <h2 id={titleId} style={{ ...titleStyle, margin: 0 }}>
          {title}
        </h2>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The button label, its variant and the settings button follow the subscribed value, while a press
 * goes through toggle. Toggle never touches the display itself; writing the preference is what
 * redraws the card.
 */
function Extension({
  title,
  details,
  preference,
  isBeta = false,
  onEnable,
  settings,
  onDisable,
  onEnabled,
}: ExtensionProps) {
  const strings = useStrings();
  const s = useScheme();
  const showDialog = useShowAnimatedDialog();
  const headline = useTextStyle("headlineSmall");
  const body = useTextStyle("bodyMedium");
  const small = useTextStyle("labelSmall");
  // Subscribes to the preference, so a change made elsewhere also redraws the card.
  const on = useNotifier(preference).value;

  // Turning on a beta feature passes up to four steps: warning, onEnable, write, onEnabled. For
  // notifications that means confirming the warning, obtaining the permission, storing true, then
  // scheduling the reminders. A refusal at either of the first two steps returns with the
  // preference still false.
  const toggle = async () => {
    // Haptics are an optional platform service, so its presence is checked before it is fetched.
    if (isProvided(hapticsKey)) platformService(hapticsKey).impact("selection");
    // Reads the live value rather than the one captured at render, so the branch follows the state
    // at the moment of the press.
    if (preference.value) {
      // Written before the clean-up is awaited, so the card shows the feature as off at once,
      // however long onDisable takes.
      preference.value = false;
      await onDisable?.();
      return;
    }
    // Asked only on the way to on; switching a beta feature off needs no confirmation.
    if (isBeta && (await showDialog<true>(() => <BetaWarning />)) !== true) return;
    if (onEnable && !(await onEnable())) return;
    // Has to precede onEnabled, which may rely on the stored setting, and follow both checks, so
    // that a refusal never shows the feature as on even briefly.
    preference.value = true;
    await onEnabled?.();
  };
  // The page sizes itself to the full viewport, hence the safe area is turned off for this dialog.
  // The settings element comes from the caller and is only placed inside the page.
  const openSettings = () =>
    void showDialog(() => <FeatureSettingsPage title={title}>{settings}</FeatureSettingsPage>, {
      animationType: DialogTransitionType.slideFromBottomFade,
      curve: "cubic-bezier(0.05, 0.7, 0.1, 1)",
      useSafeArea: false,
    });

  // The toggle button's key changes between "on" and "off", which makes React mount a new button
  // and so replays the fade-in animation. With a constant key the label would switch without it.
  return (
    <ElevatedCard margin="8px 12px">
      <section aria-label={title} style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <h2 style={{ ...headline, margin: 0, color: s.onSurface }}>{title}</h2>
          {isBeta && (
            <span
              style={{ ...small, background: s.secondary, color: s.onSecondary, borderRadius: 16, padding: "2px 8px" }}
            >
              {strings.beta}
            </span>
          )}
        </div>
        <SettingsMarkdown text={details} style={{ ...body, color: s.onSurfaceVariant }} />
        <div style={{ display: "flex", gap: 8 }}>
          <div style={{ flex: 1, display: "grid" }}>
            <Button
              key={on ? "off" : "on"}
              variant={on ? "outlined" : "contained"}
              onClick={() => void toggle()}
              style={{ gridArea: "1 / 1", animation: "quonda-fade-in 200ms linear both" }}
              aria-label={`${on ? strings.disable : strings.enable}: ${title}`}
            >
              {on ? strings.disable : strings.enable}
            </Button>
          </div>
          {settings !== undefined && on && (
            <Button
              variant="contained"
              color="secondary"
              onClick={openSettings}
              aria-label={`${strings.settings}: ${title}`}
            >
              {strings.settings}
            </Button>
          )}
        </div>
      </section>
    </ElevatedCard>
  );
}

/**
 * T is compared with strict equality, so for object values the options must hold the very
 * instances that the preference stores.
 */
interface OptionProps<T> {
  readonly header: string;
  readonly preference: Preference<T>;
  /**
   * The order given is the order shown, and it also decides which cards get the large outer
   * corners.
   */
  readonly options: readonly { value: T; icon: string; title: string; description?: string }[];
}

/** A group of option cards bound to one preference; the chosen one is highlighted. */
function OptionCards<T>({ header, preference, options }: OptionProps<T>) {
  const s = useScheme();
  const title = useTextStyle("titleMedium");
  const large = useTextStyle("bodyLarge");
  const medium = useTextStyle("bodyMedium");
  // Subscribing here moves the highlight as soon as a tap writes the preference; there is no
  // separate selection state and no confirm step.
  const value = useNotifier(preference).value;
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 2 }}>
      <h3 style={{ ...title, margin: "0 0 12px", color: s.onSurface }} id={`options-${header}`}>
        {header}
      </h3>
      <div
        role="radiogroup"
        aria-labelledby={`options-${header}`}
        style={{ display: "flex", flexDirection: "column", gap: 2 }}
      >
        {options.map((o, i) => {
          // If the stored value is not among the options, no card is highlighted.
          const selected = o.value === value;
          const outer = 16;
          // Rounds the outside of the group more than the seams between cards. With three options
          // the first gets 16px 16px 8px 8px, the middle one 8px on all corners and the last 8px
          // 8px 16px 16px; a single option gets 16px everywhere.
          const radius = `${i === 0 ? outer : 8}px ${i === 0 ? outer : 8}px ${i === options.length - 1 ? outer : 8}px ${i === options.length - 1 ? outer : 8}px`;
          const textColor = selected ? s.onPrimaryContainer : s.onSurface;
          return (
            <FilledCard
              key={i}
              margin={0}
              borderRadius={radius}
              clip
              color={selected ? s.primaryContainer : s.surfaceVariant}
            >
              <div
                role="radio"
                aria-checked={selected}
                tabIndex={0}
                onClick={() => {
                  // Choosing the current option again neither vibrates nor writes the preference.
                  if (selected) return;
                  if (isProvided(hapticsKey)) platformService(hapticsKey).impact("heavy");
                  preference.value = o.value;
                }}
                onKeyDown={(e) => {
                  // Other keys keep their default action, so Tab still moves the focus.
                  if (e.key !== "Enter" && e.key !== " ") return;
                  // Without this, the space bar would also scroll the page.
                  e.preventDefault();
                  // Goes through the click handler, so keyboard and pointer share the same check,
                  // haptics and write.
                  (e.currentTarget as HTMLElement).click();
                }}
                style={{ display: "flex", alignItems: "center", gap: 16, padding: "12px 16px", cursor: "pointer" }}
              >
                <Circle color={selected ? s.primary : s.secondary}>
                  <SvgIcon path={o.icon} color={selected ? s.onPrimary : s.onSecondary} />
                </Circle>
                <span>
                  <span style={{ ...large, display: "block", color: textColor }}>{o.title}</span>
                  {o.description && (
                    <span
                      style={{
                        ...medium,
                        display: "block",
                        color: selected ? s.onPrimaryContainer : s.onSurfaceVariant,
                      }}
                    >
                      {o.description}
                    </span>
                  )}
                </span>
              </div>
            </FilledCard>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Each tap stores the policy immediately, so closing the page afterwards does not undo it.
 */
export function NotificationsSettingsDialog() {
  const strings = useStrings();
  const settings = useSettings();
  // Matched by position to NotificationPreference.values. Reordering or extending those values
  // requires the same change here, or a policy gets the wrong icon or none.
  const icons = [mdiBellOffOutline, mdiAlarm, mdiBellOutline];
  return (
    <OptionCards
      header={strings.notificationsChoiceDescription}
      preference={settings.extensions.notificationPreference}
      options={NotificationPreference.values.map((p, i) => ({
        value: p,
        icon: icons[i],
        title: p.title(strings),
        description: p.description(strings),
      }))}
    />
  );
}

export function ReaderModeSettingsDialog() {
  const strings = useStrings();
  const settings = useSettings();
  // Keyed by mode, so the order of entries is irrelevant here. Each mode listed in the options
  // below needs an entry, because the lookup asserts that one exists.
  const icons = new Map([
    [ReaderMode.saved, mdiHistory],
    [ReaderMode.edit, mdiPencilOutline],
    [ReaderMode.reader, mdiNoteTextOutline],
  ]);
  return (
    <OptionCards
      header={strings.todoOpenModeDescription}
      preference={settings.extensions.readerMode}
      options={[ReaderMode.saved, ReaderMode.edit, ReaderMode.reader].map((m) => ({
        value: m,
        icon: icons.get(m)!,
        title: m.title(strings),
      }))}
    />
  );
}

/** Reads the stored todos once and schedules their reminders under the policy of this moment. */
async function scheduleAllReminders(settings: ReturnType<typeof useSettings>, strings: Strings) {
  // Imported on demand, so this call does not need the database module until reminders are
  // actually switched on.
  const { todoDatabaseProvider } = await import("../../state/todo_db");
  const db = todoDatabaseProvider();
  await db.load();
  await scheduleReminders(db.values(), settings.extensions.notificationPreference.value, (todo) =>
    scheduleTodoNotification(notifyPlugin(), settings.extensions, todo, strings),
  );
}

export function SettingsExtensionView() {
  const strings = useStrings();
  const settings = useSettings();
  const ext = settings.extensions;
  return (
    <div style={{ paddingBottom: "calc(8px + env(safe-area-inset-bottom))" }}>
      <Extension
        title={strings.lists}
        details={strings.listsDescription}
        preference={ext.enableLists}
        settings={<TodoListsSettingsView showAppBar={false} />}
      />
      <Extension
        title={strings.notifications}
        details={strings.notificationsDescription}
        preference={ext.enableNotifications}
        isBeta
        settings={<NotificationsSettingsDialog />}
        onEnable={async () => (await notifyPlugin().hasPermission()) || notifyPlugin().requestPermission()}
        onDisable={() => notifyPlugin().cancelAll()}
        onEnabled={() => scheduleAllReminders(settings, strings)}
      />
      <Extension
        title={strings.recurringTodos}
        details={strings.recurrenceDescription}
        preference={ext.enableRecurringTasks}
        isBeta
      />
      <Extension title={strings.markdown} details={strings.markdownDescription} preference={ext.enableMarkdown} />
      <Extension title={strings.images} details={strings.imagesDescription} preference={ext.enableImages} isBeta />
      <Extension
        title={strings.readerMode}
        details={strings.readerModeDescription}
        preference={ext.enableReaderModer}
        settings={<ReaderModeSettingsDialog />}
      />
      <Extension title={strings.todoSearch} details={strings.todoSearchDescription} preference={ext.enableTodoSearch} />
    </div>
  );
}
