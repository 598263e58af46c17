// One log entry as an expandable card: level, message and tag; opened, the error text, the
// time of day and the delete, share and copy actions.
import { useId, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import {
  mdiAlertCircleOutline,
  mdiAlertOutline,
  mdiBugOutline,
  mdiChevronDown,
  mdiContentCopy,
  mdiHelpCircleOutline,
  mdiLightbulbOutline,
  mdiShareVariantOutline,
  mdiStickerTextOutline,
} from "@mdi/js";
import type { LogEntry } from "../../../data/logger";
import { FilledCard } from "../../../widgets/cards";
import { Circle } from "../../../widgets/circle";
import { MiniChip } from "../../../widgets/mini_chip";
import { useReduceMotion } from "../../../widgets/motion";
import type { CssScheme } from "../../../widgets/scheme";
import { useScheme } from "../../../widgets/scheme";
import { useSettings } from "../../../widgets/settings_scope";
import { useStrings } from "../../../widgets/strings_scope";
import { SvgIcon } from "../../../widgets/svg_icon";
import { useTextStyle } from "../../../widgets/text_style";
import { useNotifier } from "../../../widgets/use_notifier";
import { LogCardPosition } from "./entry_or_day";

/**
 * The easing shared by the chevron's turn and the height change; the fade uses a curve of its own.
 */
const STANDARD = "cubic-bezier(0.2, 0, 0, 1)";

/**
 * Icon and colours by level name. The colours are functions of the scheme, so they are worked out
 * at each render and follow a theme change. Each returns the circle's fill first and the icon's
 * colour on it second.
 */
const levelLooks: Record<string, { icon: string; colors: (s: CssScheme) => [string, string] }> = {
  info: { icon: mdiLightbulbOutline, colors: (s) => [s.primary, s.onPrimary] },
  warn: { icon: mdiAlertOutline, colors: (s) => [s.secondary, s.onSecondary] },
  error: { icon: mdiAlertCircleOutline, colors: (s) => [s.error, s.onError] },
  log: { icon: mdiStickerTextOutline, colors: (s) => [s.primary, s.onPrimary] },
  debug: { icon: mdiBugOutline, colors: (s) => [s.secondary, s.onSecondary] },
  wtf: { icon: mdiHelpCircleOutline, colors: (s) => [s.error, s.onError] },
};

/**
 * Makes the cards of one day read as a block: corners at the group's outer edge get 16px and those
 * facing a neighbour 8px, while a card alone in its day gets 12px all round. Being a Record over
 * the enum, it fails to compile if a position is left out.
 */
const shapes: Record<LogCardPosition, { margin: string; radius: string }> = {
  [LogCardPosition.start]: { margin: "4px 4px 2px", radius: "16px 16px 8px 8px" },
  [LogCardPosition.middle]: { margin: "2px 4px", radius: "8px" },
  [LogCardPosition.end]: { margin: "2px 4px 4px", radius: "8px 8px 16px 16px" },
  [LogCardPosition.single]: { margin: "8px 4px", radius: "12px" },
};

export interface LogCardProps {
  readonly entry: LogEntry;
  /**
   * Takes no entry, unlike onShare and onCopy, so the caller has to bind it to the right one.
   */
  readonly onDelete: () => void;
  /**
   * Worked out by the caller, since a card cannot see its neighbours.
   */
  readonly position: LogCardPosition;
  readonly onShare: (entry: LogEntry) => void;
  readonly onCopy: (entry: LogEntry) => void;
}

/**
 * The header row toggles the card, and the details below it open by growing a grid row from 0fr to
 * 1fr, which animates to the content's natural height without measuring it. The closed details
 * stay in the document but are inert and hidden from assistive technology, so their buttons cannot
 * take the focus.
 */
export function LogCard({ entry, onDelete, position, onShare, onCopy }: LogCardProps) {
  const s = useScheme();
  const strings = useStrings();
  const settings = useSettings();
  // Subscribed to, so an open card shows its time anew when the user changes the format.
  const timeFormat = useNotifier(settings.dateTime.timeFormat).value;
  const reduceMotion = useReduceMotion();
  // Local to the card: each one opens independently, and a card that is unmounted comes back
  // closed.
  const [open, setOpen] = useState(false);
  // the details are built on first opening: a long log mounts many closed cards while scrolling
  const [built, setBuilt] = useState(false);
  // Links the expand button's aria-controls to the details box; a generated id keeps many cards on
  // one page from clashing.
  const detailsId = useId();
  const title = useTextStyle("titleMedium");
  const body = useTextStyle("bodyMedium");
  // A level name missing from the table gets the info look, so the lines below can rely on look
  // being defined.
  const look = levelLooks[entry.level.name] ?? levelLooks.info;
  const [circle, onCircle] = look.colors(s);
  const shape = shapes[position];
  const toggle = () => {
    // Set on the first toggle and never cleared. The content therefore stays in place while the
    // card closes, so there is something to animate, and a second opening does not have to build
    // it again.
    setBuilt(true);
    // Uses the updater form, so each call flips the latest state and not the value this render
    // saw.
    setOpen((o) => !o);
  };
  // With reduced motion the duration is 0, so height and opacity jump straight to their end
  // values; the chevron drops its transition separately.
  const expandMs = reduceMotion ? 0 : 450;

  return (
    <FilledCard color={s.surfaceTinted2} surfaceTintColor={null} margin={shape.margin} borderRadius={shape.radius} clip>
      <div
        style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 12px", cursor: "pointer" }}
        onClick={toggle}
      >
        <Circle color={circle}>
          <SvgIcon path={look.icon} color={onCircle} label={entry.level.name} />
        </Circle>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4, alignItems: "start" }}>
          <div
            style={{
              ...title,
              color: s.onSurface,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {entry.message}
          </div>
          {entry.tag !== undefined && <MiniChip label={entry.tag} />}
        </div>
        <Tooltip title={open ? strings.collapse : strings.expand}>
          <IconButton
            aria-label={open ? strings.collapse : strings.expand}
            aria-expanded={open}
            aria-controls={detailsId}
            onClick={(e) => {
              // The button sits inside the header, whose own click handler also toggles. If the
              // click bubbled up, a closed card would go from false to true and back to false, and
              // so would seem not to react.
              e.stopPropagation();
              toggle();
            }}
            sx={{ width: 40, height: 40, background: s.surface, "&:hover": { background: s.surface } }}
          >
            <SvgIcon
              path={mdiChevronDown}
              color={s.onSurface}
              style={{
                transform: open ? "rotate(180deg)" : "none",
                transition: reduceMotion ? "none" : `transform 300ms ${STANDARD}`,
              }}
            />
          </IconButton>
        </Tooltip>
      </div>
      <div
        id={detailsId}
        style={{
          display: "grid",
          gridTemplateRows: open ? "1fr" : "0fr",
          opacity: open ? 1 : 0,
          transition: `grid-template-rows ${expandMs}ms ${STANDARD}, opacity ${expandMs}ms cubic-bezier(0, 0, 0, 1)`,
        }}
        inert={!open}
        aria-hidden={!open}
      >
        <div style={{ overflow: "hidden", minHeight: 0 }}>
          {built && entry.error !== undefined && (
            <div
              style={{
                ...body,
                color: s.onSurfaceVariant,
                padding: 16,
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              {entry.error}
            </div>
          )}
          {built && (
            <>
              <div style={{ ...body, fontStyle: "italic", color: s.onSurfaceVariant, padding: "0 16px" }}>
                {timeFormat.format(entry.time)}
              </div>
              <div style={{ display: "flex", alignItems: "center", padding: 16, gap: 8 }}>
                <Button
                  variant="contained"
                  disableElevation
                  onClick={onDelete}
                  sx={{
                    borderRadius: "20px",
                    textTransform: "none",
                    background: s.secondaryContainer,
                    color: s.onSecondaryContainer,
                    "&:hover": { background: s.secondaryContainer },
                  }}
                >
                  {strings.delete}
                </Button>
                <span style={{ flex: 1 }} />
                <Tooltip title={strings.share}>
                  <IconButton aria-label={strings.share} onClick={() => onShare(entry)}>
                    <SvgIcon path={mdiShareVariantOutline} color={s.secondary} />
                  </IconButton>
                </Tooltip>
                <Tooltip title={strings.copy}>
                  <IconButton aria-label={strings.copy} onClick={() => onCopy(entry)}>
                    <SvgIcon path={mdiContentCopy} color={s.secondary} />
                  </IconButton>
                </Tooltip>
              </div>
            </>
          )}
        </div>
      </div>
    </FilledCard>
  );
}
