// The licence pages: the list of the packages the app is built from (only the cards on screen
// are rendered), the licence of one package, and the fuzzy search over the package names.

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import { useVirtualizer } from "@tanstack/react-virtual";
import { mdiCircleSmall, mdiDevTo, mdiMagnify } from "@mdi/js";
import { packages, searchPackages, type Package } from "../../resources/oss_licenses";
import { ElevatedCard } from "../../widgets/cards";
import { Link } from "../../widgets/link";
import { MaterialSearchDelegate, SearchPage } from "../../widgets/material_search";
import { NavButton, NavButtonType } from "../../widgets/nav_button";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { SettingsMarkdown } from "./markdown";

/** The development-dependency mark of a package's card and title. */
export function DevBadge({ size = 24 }: { readonly size?: number }) {
  const s = useScheme();
  return <SvgIcon path={mdiDevTo} size={size} color={s.secondary} />;
}

/**
 * One package as a card in two parts: a button with the name and description, and a plain strip
 * with the version and home page. Both parts call onSelected, so nearly the whole card is one
 * target. The link's wrapper stops its clicks from bubbling to the strip, which would otherwise
 * open the licence page as well.
 */
export function LicenseItem({
  pkg,
  onSelected,
}: {
  readonly pkg: Package;
  readonly onSelected?: (p: Package) => void;
}) {
  const s = useScheme();
  const title = useTextStyle("titleMedium");
  const body = useTextStyle("bodyMedium");
  // Drawn inside the button, as the border between it and the version strip below.
  const divider = <div style={{ height: 1, background: s.outlineVariant, margin: "8px 0" }} />;
  return (
    <ElevatedCard clip margin="4px 8px">
      <ButtonBase
        component="div"
        role="button"
        tabIndex={0}
        onClick={() => onSelected?.(pkg)}
        onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && (e.preventDefault(), onSelected?.(pkg))}
        style={{ display: "block", width: "100%", padding: "16px 16px 0", boxSizing: "border-box", textAlign: "start" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {pkg.isDevOnly && <DevBadge />}
          <h2 style={{ ...title, margin: 0, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>{pkg.name.trim()}</h2>
        </div>
        <SettingsMarkdown text={pkg.description.trim()} maxLines={8} style={{ ...body, color: s.onSurfaceVariant }} />
        {divider}
      </ButtonBase>
      {/* the home page link stays outside the card's button: a link inside a button is not reachable */}
      <div
        onClick={() => onSelected?.(pkg)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "0 16px 16px",
          cursor: "pointer",
          ...body,
          color: s.onSurfaceVariant,
        }}
      >
        <span>{pkg.version}</span>
        {pkg.homepage && (
          <>
            <SvgIcon path={mdiCircleSmall} size={18} color={s.onSurfaceVariant} />
            <span style={{ flex: 1, minWidth: 0 }} onClick={(e) => e.stopPropagation()}>
              <Link address={pkg.homepage} showIcon={false} standalone />
            </span>
          </>
        )}
      </div>
    </ElevatedCard>
  );
}

/** A list of licence cards that renders only the cards on screen; it scrolls inside its own box. */
function PackageList({
  list,
  onSelected,
  header,
}: {
  /**
   * Its identity matters: the key function is rebuilt whenever a different array is passed, even
   * one with equal contents.
   */
  list: readonly Package[];
  onSelected: (p: Package) => void;
  header?: ReactNode;
}) {
  // The virtualizer measures and listens to this box, so the box must keep a bounded height. If it
  // grew with its content, every card would count as visible.
  const scrollRef = useRef<HTMLDivElement>(null);
  // keyed by package, one key function per list, so a new search result measures only new cards
  const getItemKey = useCallback((i: number) => `${list[i].name}@${list[i].version}`, [list]);
  // Only the visible rows plus four on either side are mounted. Each row is placed absolutely at
  // its start offset inside a spacer as tall as the whole list, which keeps the scroll bar true to
  // the full length. The rows' data-index attribute is what measureElement reads to know which row
  // it has measured.
  const virtualizer = useVirtualizer({
    count: list.length,
    // Read lazily, because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // Stands in for a card's height until the card is measured. For 100 unmeasured packages the
    // spacer starts at 100 × 180 = 18000px and is corrected as cards come into view.
    estimateSize: () => 180,
    getItemKey,
    overscan: 4,
  });
  return (
    <div
      ref={scrollRef}
      className="quonda-license-list"
      style={{ height: "100%", overflowY: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      {header}
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
          >
            <LicenseItem pkg={list[row.index]} onSelected={onSelected} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Kept at module level so that it outlives the component: a later mount starts with the list at
 * once and skips the empty first render.
 */
let loaded: readonly Package[] | undefined;

/** The shown packages once their chunk has loaded; none before. */
export function usePackages(): readonly Package[] | undefined {
  // The module value is only the initial state. Assigning it later re-renders nothing, so the
  // effect has to call setList as well.
  const [list, setList] = useState(loaded);
  useEffect(() => {
    let mounted = true;
    // Requested on every mount, even when a list is already held. The result is stored for later
    // mounts even if this component has gone by then; only the state update is skipped.
    void packages().then((p) => {
      loaded = p;
      if (mounted) setList(p);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return list;
}

/**
 * Holds what the search page needs: the packages to search, the selection callback and the way
 * back. The constructor parameter named packages is a field here and is separate from the imported
 * loader function.
 */
export class LicensesSearchDelegate extends MaterialSearchDelegate<Package> {
  constructor(
    readonly packages: readonly Package[],
    readonly onSelected: (p: Package) => void,
    onClose?: () => void,
  ) {
    super();
    // Replaced only when a callback is given, so the base class's own onClose otherwise stays in
    // place. The inner call reaches the constructor parameter, not the field, so it does not call
    // itself.
    if (onClose) this.onClose = () => onClose();
  }

  /**
   * Suggestions and results share this one body, so submitting a query shows the same list as
   * typing it.
   */
  private body(): ReactNode {
    return <SearchResults delegate={this} />;
  }
  buildSuggestions(): ReactNode {
    return this.body();
  }
  buildResults(): ReactNode {
    return this.body();
  }
}

/**
 * A component rather than a plain method, since it needs a hook to subscribe to the query. Each
 * change of the text re-renders it and filters the delegate's packages afresh.
 */
function SearchResults({ delegate }: { delegate: LicensesSearchDelegate }) {
  const query = useNotifier(delegate.queryController).value;
  return <PackageList list={searchPackages(query, delegate.packages)} onSelected={delegate.onSelected} />;
}

/**
 * Switches between the full list and the search page by whether a delegate is set. The hooks all
 * run before the early returns, as React needs the same hooks in the same order on each render.
 */
export function SettingsLicensesView({ onSelected }: { readonly onSelected: (p: Package) => void }) {
  const strings = useStrings();
  const [delegate, setDelegate] = useState<LicensesSearchDelegate | undefined>(undefined);
  const list = usePackages();
  if (delegate) return <SearchPage delegate={delegate} />;
  // Nothing is drawn until the packages are there, so openSearch can rely on a defined list.
  if (list === undefined) return null;
  const openSearch = () => {
    // Each opening makes a new delegate. Closing clears the state, which drops the delegate and
    // mounts the list anew.
    const d = new LicensesSearchDelegate(list, onSelected, () => setDelegate(undefined));
    setDelegate(d);
    // the field takes the focus once the page is shown
    queueMicrotask(() => d.showSuggestions());
  };
  return (
    <PackageList
      list={list}
      onSelected={onSelected}
      header={
        <div style={{ display: "flex", justifyContent: "flex-end", padding: "4px 8px" }}>
          <Button variant="outlined" startIcon={<SvgIcon path={mdiMagnify} size={18} />} onClick={openSearch}>
            {strings.search}
          </Button>
        </div>
      }
    />
  );
}

export interface LicenseDetailViewProps {
  readonly pkg: Package;
  /**
   * Picks the look of the app bar's button only: close when true, back when false. Either one
   * calls onClose, and neither matters when showAppBar is false.
   */
  readonly useCloseButton: boolean;
  readonly showAppBar: boolean;
  readonly onClose?: () => void;
}

/**
 * The app bar keeps its height while the part below it scrolls. The home page and the licence text
 * each bring their own divider, so a package lacking one of them leaves no stray line. The licence
 * keeps its line breaks but wraps long lines.
 */
export function LicenseDetailView({ pkg, useCloseButton, showAppBar, onClose }: LicenseDetailViewProps) {
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  const body = useTextStyle("bodyMedium");
  const divider = <div style={{ height: 1, background: s.outlineVariant, margin: "16px 0" }} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {showAppBar && (
        <div style={{ display: "flex", alignItems: "center", gap: 8, height: 64, paddingInline: 4, flexShrink: 0 }}>
          <NavButton type={useCloseButton ? NavButtonType.close : NavButtonType.back} onPressed={onClose} />
          {pkg.isDevOnly && <DevBadge size={32} />}
          <h2 style={{ ...titleStyle, margin: 0, overflowWrap: "anywhere" }}>{pkg.name.trim()}</h2>
        </div>
      )}
      <div style={{ flex: 1, overflowY: "auto", padding: "8px 16px calc(16px + env(safe-area-inset-bottom))" }}>
        <SettingsMarkdown text={pkg.description.trim()} style={{ ...body, color: s.onSurfaceVariant }} />
        {pkg.homepage && (
          <>
            {divider}
            <Link address={pkg.homepage} maxLines={2} standalone />
          </>
        )}
        {pkg.license && (
          <>
            {divider}
            <pre style={{ ...body, whiteSpace: "pre-wrap", overflowWrap: "anywhere", userSelect: "text", margin: 0 }}>
              {pkg.license.trim()}
            </pre>
          </>
        )}
      </div>
    </div>
  );
}
