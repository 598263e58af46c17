// The settings page of the app's log: entries newest first under a heading per day, as cards
// in a virtual list (only the rows on screen are mounted, so a long log opens at once), with
// the bottom bar of whole-log actions and the button that makes a bug report.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Fab from "@mui/material/Fab";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  mdiContentCopy,
  mdiDotsVertical,
  mdiFlaskOutline,
  mdiInboxOutline,
  mdiNotificationClearAll,
  mdiShareAllOutline,
} from "@mdi/js";
import { logger } from "../../classes/logger";
import type { LogEntry } from "../../data/logger";
import { platformService } from "../../platform/index";
import { shareServiceKey } from "../../platform/share/index";
import { hapticsKey } from "../../platform/links/index";
import { Anonymiser } from "../../state/anonymiser";
import { Issue } from "../../state/issue";
import { secureStorageDbProvider } from "../../state/secure_storage";
import { useWindowBreakpoint, WindowBreakpoint } from "../../theme/window_breakpoint";
import { humanReadableDate } from "../../util/todo_to_human_strings";
import { DialogTransitionType, useShowAnimatedDialog } from "../../widgets/animated_dialog";
import { entranceDelay, entranceOrder, useOwnedAnimations } from "../../widgets/entrance";
import { showDeleteDialog } from "../../widgets/delete_dialog";
import { emphasized, standardAccelerate, useReduceMotion } from "../../widgets/motion";
import { RichTooltip } from "../../widgets/rich_tooltip";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { BugReportDialog, languageTag } from "./log_view.d/bug_report_dialog";
import { useCopyToClipboard } from "./log_view.d/copy_to_clipboard";
import { groupLogEntriesByDay, logCardPosition, type EntryOrDay } from "./log_view.d/entry_or_day";
import { LogCard } from "./log_view.d/log_card";

/**
 * The two choices of the bottom bar's menu. onPopupSelected tests for copySystemInfo alone and
 * treats any other value as the settings copy, so a further member needs a branch of its own
 * there.
 */
export enum LogViewPopupEntry {
  copySettings = "copySettings",
  copySystemInfo = "copySystemInfo",
}

/**
 * A function rather than a stored value: each share or copy asks for the anonymiser when it is
 * needed and waits for it before any text is handed on.
 */
const anonymiser = () => Anonymiser.fromCredentials(secureStorageDbProvider());

/** Every entry in the box's order, in its text form, joined by an empty line; anonymised. */
async function wholeLogText(): Promise<string> {
  // The entries are read before the wait for the anonymiser, so the text is the log as it stood at
  // the click; an entry written during the wait is not in it. Two entries "a" and "b" become "a",
  // an empty line, "b", and the joined text is anonymised in one go.
  const text = logger
    .entries()
    .map((e) => e.toText())
    .join("\n\n");
  return (await anonymiser()).apply(text);
}

function DayHeading({ item }: { item: Extract<EntryOrDay, { kind: "day" }> }) {
  const s = useScheme();
  const strings = useStrings();
  const settings = useSettings();
  // useNotifier returns the notifier it subscribes to, so the object itself goes on to
  // humanReadableDate; the subscription is what redraws a mounted heading when the date format
  // changes.
  const dateFormat = useNotifier(settings.dateTime.dateFormat);
  const timeFormat = settings.dateTime.timeFormat;
  const style = useTextStyle("labelLarge");
  return (
    <h2 style={{ ...style, margin: 0, padding: "8px 12px", color: s.onSurfaceVariant }}>
      {humanReadableDate({ dateFormat, timeFormat }, strings, item.time)}
    </h2>
  );
}

/**
 * The rows of the first build slide in one after another, at most the first screenful; rows
 * scrolled to later just show, and a row that leaves takes its animation with it.
 */
function Entrance({
  delay,
  play,
  inserted,
  onPlayed,
  children,
}: {
  /** None: the row is not part of the entrance. */
  delay: number | undefined;
  /**
   * Read on mount only, like the other props the effect uses; a later change does not start or
   * stop an animation.
   */
  play: boolean;
  /** A row new since the last build fades in. */
  inserted: boolean;
  /**
   * Called as the slide starts, and not for a row that fades in.
   */
  onPlayed: () => void;
  children: React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const own = useOwnedAnimations();
  useEffect(() => {
    // Checked before `play`, so a row that is both new and part of the entrance fades in and does
    // not slide. That happens when the first entry arrives in an empty log.
    if (inserted) {
      // The optional call covers browsers without the Web Animations API: no animation is made and
      // the row simply stands in its final state.
      own(ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: standardAccelerate }));
      return;
    }
    if (!play || delay === undefined) return;
    // Reported before the animation runs, so a row scrolled out of sight in the middle of its
    // slide does not slide again when it is mounted anew.
    onPlayed();
    // The backwards fill holds the first keyframe during the delay. Without it a waiting row would
    // stand visibly in place, then jump 52px down and slide up again.
    own(
      ref.current?.animate?.(
        [
          { opacity: 0, transform: "translateY(52px)" },
          { opacity: 1, transform: "none" },
        ],
        { duration: 350, delay, easing: emphasized, fill: "backwards" },
      ),
    );
    // only on mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // This div is the element removeAnimated finds with its "> div" selector, so it has to stay the
  // direct child of the positioned row.
  return <div ref={ref}>{children}</div>;
}

function EmptyView() {
  const s = useScheme();
  const strings = useStrings();
  const breakpoint = useWindowBreakpoint();
  const body = useTextStyle("bodyLarge");
  const expanded = breakpoint === WindowBreakpoint.expanded;
  // A double click on the empty page writes a sample entry with a tag and an error. The log's
  // change then redraws LogView, which swaps this view for the list.
  const welcome = () => {
    platformService(hapticsKey).impact("light");
    void logger.info("Hello from Quonda's log system!", {
      tag: "Welcome",
      error: "Here is where you'd be shown the error message! If there is one, that is.",
    });
  };
  return (
    <div
      onDoubleClick={welcome}
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        paddingTop: expanded ? 64 : 0,
        paddingBottom: expanded ? 0 : 32,
        boxSizing: "border-box",
      }}
    >
      <SvgIcon path={mdiInboxOutline} size={64} color={s.secondary} />
      <p style={{ ...body, color: s.onSurface, width: "60%", textAlign: "center" }}>{strings.noLogsYet}</p>
    </div>
  );
}

/** The system's share sheet where the browser has one, else the text as a file to save. */
async function shareOrOffer(text: string, subject?: string): Promise<void> {
  // Both the share and the save are inside the try, so a failure of either ends quietly and
  // callers can drop the promise without an unhandled rejection.
  try {
    const share = platformService(shareServiceKey);
    // Only the result "shared" ends here; any other result goes on to the file. The subject is
    // used by the share alone and is not written to the file.
    if ((await share.share({ text, subject })) === "shared") return;
    await share.saveFile({
      name: "quonda_log.txt",
      mimeType: "text/plain;charset=utf-8",
      bytes: new TextEncoder().encode(text),
    });
  } catch {
    // nothing to hand it to
  }
}

/**
 * A change of the log gives a new snapshot, which regroups the entries into items; the virtualizer
 * picks the rows near the viewport, and each is wrapped in an Entrance. The refs below outlive
 * single rows, which are unmounted as they scroll away, and so decide whether a mounting row
 * slides, fades or just shows. Deleting goes the other way: the row collapses first, then the log
 * is changed, and that change rebuilds the list.
 */
export function LogView() {
  const s = useScheme();
  const strings = useStrings();
  const reduceMotion = useReduceMotion();
  const showDialog = useShowAnimatedDialog();
  const copy = useCopyToClipboard();
  // The snapshot serves only as the memo's dependency. logger stays the same object while its
  // entries change, so without this value the grouping below would keep its first result.
  const version = useNotifier(logger).getSnapshot();
  // rebuilt on every change of the log
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => groupLogEntriesByDay(logger.entries()), [version]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Lets work that finishes after a wait see whether the page is still there; onPopupSelected asks
  // it before copying.
  const mounted = useRef(true);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // the identities shown when the list is first built play the entrance, once each
  const firstBuild = useRef<Map<string, number> | undefined>(undefined);
  // The performance.now() reading of the first build. Each render passes the time gone by since
  // then to entranceDelay, along with the row's place in the order.
  const entranceStart = useRef(0);
  // Kept here and not in the row, because a row loses its own state when it is scrolled away.
  const played = useRef(new Set<string>());
  // every identity of the last build, so a row that is new can be told from one scrolled to
  const known = useRef<Set<string> | undefined>(undefined);
  // Runs after the render, so while rows are drawn the set still describes the build before. With
  // A and B known, an arriving C is missing from the set and fades in; afterwards the set holds
  // all three, and C scrolled away and back just shows. Before the first run the set is undefined
  // and no row counts as new.
  useEffect(() => {
    known.current = new Set(items.map((i) => i.identity));
  }, [items]);

  /** The row collapses and fades out, then the entry goes. */
  const removeAnimated = (identity: string, remove: () => void) => {
    // The identity is escaped because it stands inside a selector. The match is the wrapper inside
    // the row, not the row itself, whose transform belongs to the virtualizer.
    const row = scrollRef.current?.querySelector<HTMLElement>(`[data-identity="${CSS.escape(identity)}"] > div`);
    // With reduced motion, a row that is not mounted, or no animation support, the entry is
    // removed at once, so a delete does not depend on the animation.
    if (reduceMotion || row === null || row === undefined || typeof row.animate !== "function") {
      remove();
      return;
    }
    // The start height has to be in pixels, since a height cannot be animated from "auto".
    const height = row.getBoundingClientRect().height;
    // The positioned row around this element has no height of its own, so it shrinks too; the
    // virtualizer measures that and draws the rows below upwards. The forwards fill keeps the row
    // collapsed until the entry is gone; otherwise it would flash back to full height.
    const animation = row.animate(
      [
        { opacity: 1, height: `${height}px`, overflow: "hidden" },
        { opacity: 0, height: "0px", overflow: "hidden" },
      ],
      { duration: 300, easing: emphasized, fill: "forwards" },
    );
    animation.onfinish = remove;
  };

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // one key function per list of entries: a new one would make the list measure every row anew
  const getItemKey = useCallback((i: number) => items[i].identity, [items]);
  // close guesses keep the list from moving much as rows are measured
  const estimateSize = useCallback(
    (i: number) => {
      const item = items[i];
      if (item.kind === "day") return 36;
      // Guesses until a row is measured: 36 for a heading, 60 for a card, 84 for a card with a
      // tag. One heading, one tagged and one plain card give 180, and 300 with the paddings of 12
      // and 108.
      return 60 + (item.entry.tag === undefined ? 0 : 24);
    },
    [items],
  );
  // The bottom bar is 80px high and lies over the list, so the end padding of 108 lets the last
  // card scroll clear of it.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    paddingStart: 12,
    paddingEnd: 12 + 96,
    // a render per scroll event and measured row, not a synchronous one each: a fling stays smooth
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  // Runs once, during the first render that has rows; the list may be empty before the scroll
  // element is known. Being a ref, it is set in time for the rows drawn below without another
  // render.
  if (firstBuild.current === undefined && rows.length > 0) {
    // Leaves out overscan rows below the fold: in a view 600px high, only rows that start above
    // 612 join the entrance.
    const bottom = (scrollRef.current?.clientHeight ?? 0) + 12;
    firstBuild.current = entranceOrder(rows.filter((r) => r.start < bottom).map((r) => String(r.key)));
    entranceStart.current = performance.now();
  }

  // The subject is the entry's message and goes through the same anonymiser as the text; an entry
  // without a message is shared without a subject.
  const shareEntry = (entry: LogEntry) =>
    void anonymiser().then((a) =>
      shareOrOffer(a.apply(entry.toText()), entry.message === undefined ? undefined : a.apply(entry.message)),
    );
  const copyEntry = (entry: LogEntry) => void anonymiser().then((a) => copy(a.apply(entry.toText())));

  const onPopupSelected = async (choice: LogViewPopupEntry) => {
    setMenuAnchor(null);
    const issue =
      choice === LogViewPopupEntry.copySystemInfo
        ? await new Issue().withSystemInfo(languageTag(strings.localeName))
        : await new Issue().withSettings();
    // The report gets the anonymiser itself and applies it while writing the TOML, unlike the log
    // texts, which are anonymised once finished.
    const text = issue.toToml(await anonymiser());
    // Gathering the data takes several waits, and the page may have been left meanwhile; nothing
    // is copied then.
    if (mounted.current) await copy(text);
  };

  const clearAll = async () => {
    // Only an explicit true clears the log; a dialog closed with any other result leaves it alone.
    if ((await showDeleteDialog(strings.clearLogsWarning)) !== true) return;
    // Not awaited: the list empties through the subscription to the logger, while the scroll
    // position is reset right away.
    void logger.clear();
    scrollRef.current?.scrollTo({ top: 0 });
  };

  const createBugReport = () =>
    showDialog(() => <BugReportDialog copy={copy} />, { animationType: DialogTransitionType.fadeScale });

  // Besides choosing the empty view, this hides the toolbar. The toolbar stays mounted so that it
  // can fade, and `inert` keeps its invisible buttons from being clicked or focused. The bug
  // report button lies outside it and works with an empty log too.
  const empty = items.length === 0;
  const barButton: CSSProperties = { color: s.onSurfaceVariant };

  return (
    <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div ref={scrollRef} style={{ flex: 1, overflowY: "auto", minHeight: 0, padding: "0 12px" }}>
        {empty ? (
          <EmptyView />
        ) : (
          <div role="list" style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
            {rows.map((row) => {
              const item = items[row.index];
              // a row scrolled away and back is mounted anew, but plays no entrance again
              const play =
                !reduceMotion &&
                (firstBuild.current?.has(item.identity) ?? false) &&
                !played.current.has(item.identity);
              return (
                <div
                  key={row.key}
                  role="listitem"
                  data-index={row.index}
                  data-identity={item.identity}
                  ref={virtualizer.measureElement}
                  style={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    width: "100%",
                    transform: `translateY(${row.start}px)`,
                  }}
                >
                  <Entrance
                    play={play}
                    inserted={!reduceMotion && known.current !== undefined && !known.current.has(item.identity)}
                    delay={entranceDelay(
                      firstBuild.current?.get(item.identity),
                      performance.now() - entranceStart.current,
                      350,
                    )}
                    onPlayed={() => played.current.add(item.identity)}
                  >
                    {item.kind === "day" ? (
                      <DayHeading item={item} />
                    ) : (
                      <LogCard
                        entry={item.entry}
                        position={logCardPosition(items, row.index)}
                        onDelete={() => removeAnimated(item.identity, () => void logger.deleteEntry(item.entry.id))}
                        onShare={shareEntry}
                        onCopy={copyEntry}
                      />
                    )}
                  </Entrance>
                </div>
              );
            })}
          </div>
        )}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 80,
          display: "flex",
          alignItems: "center",
          padding: "0 16px 0 4px",
          boxSizing: "border-box",
        }}
      >
        <div
          role="toolbar"
          aria-hidden={empty}
          inert={empty}
          style={{
            position: "absolute",
            inset: 0,
            background: s.surfaceTinted2,
            opacity: empty ? 0 : 1,
            transition: "opacity 200ms",
            display: "flex",
            alignItems: "center",
            padding: "0 4px",
          }}
        >
          <Tooltip title={strings.popupMenuLabel}>
            <IconButton
              aria-label={strings.popupMenuLabel}
              aria-haspopup="menu"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
              style={barButton}
            >
              <SvgIcon path={mdiDotsVertical} color={s.onSurfaceVariant} />
            </IconButton>
          </Tooltip>
          <Tooltip title={strings.shareAllLogs} placement="top">
            <IconButton
              aria-label={strings.shareAllLogs}
              onClick={() => void wholeLogText().then((t) => shareOrOffer(t))}
            >
              <SvgIcon path={mdiShareAllOutline} color={s.onSurfaceVariant} />
            </IconButton>
          </Tooltip>
          <Tooltip title={strings.copyAllLogs} placement="top">
            <IconButton aria-label={strings.copyAllLogs} onClick={() => void wholeLogText().then(copy)}>
              <SvgIcon path={mdiContentCopy} color={s.onSurfaceVariant} />
            </IconButton>
          </Tooltip>
          <Tooltip title={strings.clearAllLogs} placement="top">
            <IconButton aria-label={strings.clearAllLogs} onClick={() => void clearAll()}>
              <SvgIcon path={mdiNotificationClearAll} color={s.onSurfaceVariant} />
            </IconButton>
          </Tooltip>
        </div>
        <span style={{ flex: 1 }} />
        <RichTooltip title={strings.createSummary} text={strings.bugReportDescription}>
          <Fab
            aria-label={strings.createSummary}
            onClick={() => void createBugReport()}
            sx={{
              boxShadow: "none",
              borderRadius: "16px",
              background: s.secondaryContainer,
              color: s.onSecondaryContainer,
              "&:hover": { background: s.secondaryContainer, boxShadow: "none" },
              "&:active": { boxShadow: "none" },
            }}
          >
            <SvgIcon path={mdiFlaskOutline} color={s.onSecondaryContainer} />
          </Fab>
        </RichTooltip>
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
        >
          <MenuItem onClick={() => void onPopupSelected(LogViewPopupEntry.copySettings)}>
            {strings.copySettings}
          </MenuItem>
          <MenuItem onClick={() => void onPopupSelected(LogViewPopupEntry.copySystemInfo)}>
            {strings.copySystemInfo}
          </MenuItem>
        </Menu>
      </div>
    </div>
  );
}
