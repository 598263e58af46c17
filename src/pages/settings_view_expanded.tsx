// The two-pane settings screen of expanded windows: the page list on the left, the chosen
// page on the right.

import { useCallback, useRef, useState } from "react";
import { type Package } from "../resources/oss_licenses";
import { useSettings } from "../widgets/settings_scope";
import { useScheme } from "../widgets/scheme";
import { useStrings } from "../widgets/strings_scope";
import { useTextStyle } from "../widgets/text_style";
import { useNotifier } from "../widgets/use_notifier";
import { BackButton } from "../widgets/nav_button";
import { useReduceMotion } from "../widgets/motion";
import { useQuondaNavigation } from "./quonda.d/navigation";
import { useEscapeBack } from "./settings_view";
import { FocusRing } from "./settings_view.d/focus_ring";
import { SettingsItem, SettingsItemMode } from "./settings_view.d/item";
import { LicenseDetailView } from "./settings_view.d/licenses_view";
import { SettingsPageView } from "./settings_view.d/page_view";
import { SettingsPage } from "./settings_view.d/settings";

/**
 * Two state values drive the right pane: the chosen page and, for the licences page, the chosen
 * package. The list on the left sets the page, SettingsPageView reports a package through
 * onLicenseSelected, and closing the detail clears it again. The pane is keyed by page name, so a
 * page change builds it anew and replays the fade, while opening or closing a package keeps the
 * same element and plays nothing.
 */
export function SettingsViewExpanded() {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  const reduceMotion = useReduceMotion();
  const navigation = useQuondaNavigation();
  // The return values are dropped, so nothing below reads the two settings through these calls. As
  // hooks they must run in the same order on every render and cannot be moved behind a condition.
  useNotifier(settings.extensions.enableMarkdown);
  useNotifier(settings.extensions.enableNotifications);
  // Starting on a real page means the right pane has content from the first render. The page is
  // compared by identity below, so it must be the very object found in SettingsPage.listed.
  const [selectedPage, setSelectedPage] = useState(SettingsPage.general);
  // Undefined stands for the licence list. The value counts only while the licences page is
  // selected.
  const [selectedPackage, setSelectedPackage] = useState<Package | undefined>(undefined);

  // The back button and the Escape handling share this callback, which keeps its identity for as
  // long as navigation does.
  const close = useCallback(() => navigation.pop(), [navigation]);
  const root = useRef<HTMLDivElement>(null);
  useEscapeBack(close, root);

  // The hidden overflow clips content to the round corners. The right pane sets overflowY after
  // spreading this, and that order is what lets it scroll; the left pane leaves it hidden and
  // scrolls an inner div instead.
  const pane = { borderRadius: 28, overflow: "hidden", background: s.surface } as const;
  return (
    <div
      ref={root}
      className="quonda-focus-ring"
      style={{
        display: "flex",
        gap: 8,
        height: "100dvh",
        padding: 8,
        boxSizing: "border-box",
        background: s.surfaceTinted2,
      }}
    >
      <FocusRing />
      <nav
        aria-label={strings.settings}
        style={{ ...pane, width: 360, flexShrink: 0, display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", alignItems: "center", height: 64, paddingInline: 8, gap: 16, flexShrink: 0 }}>
          <span style={{ borderRadius: 24, background: s.surfaceVariant, display: "inline-flex" }}>
            <BackButton onPressed={close} />
          </span>
          <h1 style={{ ...titleStyle, margin: 0, color: s.onSurface }}>{strings.settings}</h1>
        </div>
        <div style={{ overflowY: "auto", padding: "0 8px 8px" }}>
          {SettingsPage.listed.map((page) => (
            <div
              key={page.name}
              aria-current={page === selectedPage ? "page" : undefined}
              style={{
                borderRadius: 16,
                overflow: "hidden",
                margin: "2px 0",
                background: page === selectedPage ? s.primaryContainer : "transparent",
              }}
            >
              <SettingsItem
                title={page.title(strings)}
                subtitle={page.description(strings)}
                mode={SettingsItemMode.custom}
                onTap={() => {
                  // Tapping the page already shown changes nothing, so an open licence detail
                  // stays open when the licences entry is tapped again.
                  if (page === selectedPage) return;
                  // Without this, opening a package, going to another page and coming back to the
                  // licences would show that package's detail instead of the list. React batches
                  // both setters into one render.
                  setSelectedPackage(undefined);
                  setSelectedPage(page);
                }}
              />
            </div>
          ))}
        </div>
      </nav>
      <div
        key={selectedPage.name}
        data-settings-page={selectedPage.name}
        style={{
          ...pane,
          flex: 1,
          minWidth: 0,
          overflowY: "auto",
          animation: reduceMotion ? undefined : "quonda-fade-in 450ms linear both",
        }}
      >
        {selectedPage === SettingsPage.licenses && selectedPackage ? (
          <LicenseDetailView
            pkg={selectedPackage}
            useCloseButton
            showAppBar
            onClose={() => setSelectedPackage(undefined)}
          />
        ) : (
          <SettingsPageView page={selectedPage} onLicenseSelected={setSelectedPackage} />
        )}
      </div>
    </div>
  );
}
