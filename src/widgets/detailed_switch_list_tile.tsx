// A list row whose switch turns a feature on and whose text opens its details; the details
// only open while the feature is on.
import type { ReactNode } from "react";
import Switch from "@mui/material/Switch";
import { useScheme } from "./scheme";
import { useTextStyle } from "./text_style";

/**
 * The row keeps no state of its own: what it shows follows from these props alone.
 */
export interface DetailedSwitchListTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly isThreeLine?: boolean;
  readonly enabled?: boolean;
  readonly value: boolean;
  /**
   * Gets the state the switch is asked to take. The switch stays as it is until the caller passes
   * that state back as `value`.
   */
  readonly onChanged?: (value: boolean) => void;
  readonly onTap?: () => void;
}

/**
 * Two controls sit side by side, the text part and the switch, and each has its own condition: the
 * switch needs only `enabled`, the text part needs `value` as well.
 */
export function DetailedSwitchListTile({
  leading,
  title,
  subtitle,
  isThreeLine = false,
  enabled = true,
  value,
  onChanged,
  onTap,
}: DetailedSwitchListTileProps) {
  const s = useScheme();
  const large = useTextStyle("bodyLarge");
  const medium = useTextStyle("bodyMedium");
  // With `enabled` true and `value` false the text is dimmed and out of the tab order while the
  // switch still works, so the feature can be turned on from here.
  const tileEnabled = enabled && value;
  // Keeps 38% of the colour and makes the rest transparent, so title and subtitle dim alike from
  // their own colours.
  const textColor = (c: string) => (tileEnabled ? c : `color-mix(in srgb, ${c} 38%, transparent)`);
  return (
    <div
      style={{
        display: "flex",
        alignItems: isThreeLine ? "flex-start" : "center",
        minHeight: isThreeLine ? 88 : subtitle ? 72 : 56,
        paddingInline: "16px 24px",
      }}
    >
      <div
        role="button"
        tabIndex={tileEnabled ? 0 : -1}
        aria-disabled={!tileEnabled}
        onClick={() => tileEnabled && onTap?.()}
        onKeyDown={(e) => {
          // A div with the button role gets no key activation from the browser, so Enter and Space
          // are handled here.
          if (tileEnabled && (e.key === "Enter" || e.key === " ")) {
            // Otherwise Space would scroll the page as well.
            e.preventDefault();
            onTap?.();
          }
        }}
        style={{
          flex: 1,
          display: "flex",
          alignItems: isThreeLine ? "flex-start" : "center",
          gap: 16,
          padding: "8px 0",
          cursor: tileEnabled ? "pointer" : "default",
          borderRadius: 4,
        }}
      >
        {leading}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...large, color: textColor(s.onSurface) }}>{title}</div>
          {subtitle && <div style={{ ...medium, color: textColor(s.onSurfaceVariant) }}>{subtitle}</div>}
        </div>
      </div>
      <div
        aria-hidden
        style={{ width: 16, alignSelf: "stretch", display: "flex", justifyContent: "center", paddingBlock: 8 }}
      >
        <div style={{ width: 1, background: enabled ? s.outline : s.outlineVariant }} />
      </div>
      <Switch
        checked={value}
        disabled={!enabled}
        onChange={(_e, checked) => enabled && onChanged?.(checked)}
        slotProps={{ input: { "aria-label": typeof title === "string" ? title : undefined } }}
      />
    </div>
  );
}
