// The one-page settings screen of compact and medium windows: an app bar over one page at a
// time. Each page opened from here is a history entry of its own ("/settings/general", ...),
// so the browser's back, Escape, and the app bar's button all step back the same way.

import { useEffect, useRef, type RefObject } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import { useLocation } from "react-router";
import { emptyPackage, type Package } from "../resources/oss_licenses";
import { isDialogOpen } from "../widgets/animated_dialog";
import { NavButton, NavButtonType } from "../widgets/nav_button";
import { useScheme } from "../widgets/scheme";
import { useStrings } from "../widgets/strings_scope";
import { useTextStyle } from "../widgets/text_style";
import { useAppBarElevation } from "../theme/app_bar";
import { extraOf } from "./quonda.d/route_extra";
import { useQuondaNavigation } from "./quonda.d/navigation";
import { FocusRing } from "./settings_view.d/focus_ring";
import { DevBadge, LicenseDetailView, usePackages } from "./settings_view.d/licenses_view";
import { SettingsPageView } from "./settings_view.d/page_view";
import { SettingsPage } from "./settings_view.d/settings";
import { SettingsSettingsView } from "./settings_view.d/settings_list";

/** The extra of a page opened from inside the screen; it survives a reload as a plain object. */
interface InnerExtra {
  readonly settingsInner: true;
  readonly packageName?: string;
}

function innerExtra(extra: unknown): InnerExtra | undefined {
  return typeof extra === "object" && extra !== null && "settingsInner" in extra ? (extra as InnerExtra) : undefined;
}

/**
 * Runs the back action on Escape while no dialog is open; a screen that the page transition
 * is taking away (hidden inside `ref`'s ancestors) no longer answers.
 */
export function useEscapeBack(back: () => void, ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || isDialogOpen()) return;
      if (!ref.current || ref.current.closest("[aria-hidden='true']")) return;
      e.preventDefault();
      back();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [back, ref]);
}

export function SettingsView({ initialPage }: { readonly initialPage?: unknown }) {
  const strings = useStrings();
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  const elevation = useAppBarElevation();
  const location = useLocation();
  const navigation = useQuondaNavigation();
  const extra = extraOf(location.state);
  const inner = innerExtra(extra);
  const path = location.pathname.replace(/\/+$/, "");
  const page = path === "/settings" ? SettingsPage.ofExtra(initialPage) : SettingsPage.ofPath(path);
  const shownPackages = usePackages();
  const selectedPackage: Package =
    (inner?.packageName !== undefined && shownPackages?.find((p) => p.name === inner.packageName)) || emptyPackage;

  const open = (target: SettingsPage, packageName?: string) =>
    navigation.push(target.path, { settingsInner: true, packageName } satisfies InnerExtra);

  const back = () => {
    if (page === undefined) {
      // a settings screen opened as the first page has nothing behind it but the main screen
      if (location.key === "default") navigation.go("/");
      else navigation.pop();
    } else if (inner) {
      navigation.pop();
    } else {
      navigation.go(page === SettingsPage.licenseDetail ? SettingsPage.licenses.path : "/settings");
    }
  };
  const root = useRef<HTMLDivElement>(null);
  useEscapeBack(back, root);

  let title: React.ReactNode = page === undefined ? strings.settings : page.title(strings);
  if (page === SettingsPage.licenseDetail) {
    title = (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
        {selectedPackage.isDevOnly && <DevBadge size={32} />}
        {selectedPackage.name}
      </span>
    );
  }

  return (
    <div
      ref={root}
      className="quonda-focus-ring"
      style={{ display: "flex", flexDirection: "column", height: "100dvh" }}
    >
      <FocusRing />
      <AppBar position="static" elevation={elevation} style={{ flexShrink: 0 }}>
        <Toolbar style={{ minHeight: 64, gap: 8, paddingInline: 4 }}>
          <NavButton type={page === undefined ? NavButtonType.close : NavButtonType.back} onPressed={back} />
          <h1 style={{ ...titleStyle, margin: 0, color: s.onSurface, overflowWrap: "anywhere" }}>{title}</h1>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-settings-page={page?.name ?? "root"}>
        {page === undefined ? (
          <SettingsSettingsView onOpen={(p) => open(p)} />
        ) : page === SettingsPage.licenseDetail ? (
          <LicenseDetailView pkg={selectedPackage} useCloseButton={false} showAppBar={false} />
        ) : (
          <SettingsPageView page={page} onLicenseSelected={(p) => open(SettingsPage.licenseDetail, p.name)} />
        )}
      </div>
    </div>
  );
}
