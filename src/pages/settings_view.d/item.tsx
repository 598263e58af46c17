// One row of a settings page: a page link, a custom trailing view, a switch, a switch with a
// separate detail action, or a row that opens a choice dialog.

import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Switch from "@mui/material/Switch";
import { mdiChevronRight } from "@mdi/js";
import { DetailedSwitchListTile } from "../../widgets/detailed_switch_list_tile";
import { useScheme, withOpacity } from "../../widgets/scheme";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";

export enum SettingsItemMode {
  /**
   * A page row ends in a chevron, a custom row in the caller's trailing node, and a popup row in
   * nothing. All three are one button that calls onTap.
   */
  page = "page",
  custom = "custom",
  /**
   * The switch modes report through onChanged; of the two, only detailedToggle also passes onTap
   * on.
   */
  toggle = "toggle",
  detailedToggle = "detailedToggle",
  popup = "popup",
}

export interface SettingsItemProps {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Read by the two switch modes only, where a missing value counts as off.
   */
  readonly value?: boolean;
  readonly enabled?: boolean;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly onChanged?: (value: boolean) => void;
  readonly mode: SettingsItemMode;
}

// The subtitle wraps and stops after five lines.
const subtitleClamp = {
  display: "-webkit-box",
  WebkitLineClamp: 5,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

function RowTexts({
  title,
  subtitle,
  enabled,
  dimTitle,
}: {
  title: string;
  subtitle?: string;
  enabled: boolean;
  /**
   * Decides whether a disabled row fades its title as well. The subtitle fades in either case, so
   * a disabled page row keeps a full-strength title over a faded subtitle, while a disabled toggle
   * row fades both.
   */
  dimTitle: boolean;
}) {
  const s = useScheme();
  const large = useTextStyle("bodyLarge");
  const medium = useTextStyle("bodyMedium");
  const dim = withOpacity(s.onSurface, 0.38);
  return (
    <span style={{ flex: 1, minWidth: 0, display: "block", textAlign: "start" }}>
      <span style={{ ...large, display: "block", color: !enabled && dimTitle ? dim : s.onSurface }}>{title}</span>
      {subtitle && (
        <span style={{ ...medium, ...subtitleClamp, color: enabled ? s.onSurfaceVariant : dim }}>{subtitle}</span>
      )}
    </span>
  );
}

const rowStyle = {
  display: "flex",
  width: "100%",
  alignItems: "center",
  gap: 16,
  minHeight: 56,
  padding: "8px 24px 8px 16px",
  boxSizing: "border-box",
} as const;

export function SettingsItem({
  title,
  subtitle,
  value,
  enabled = true,
  trailing,
  onTap,
  onChanged,
  mode,
}: SettingsItemProps) {
  const s = useScheme();
  // The detailed tile draws its own texts and switch, so this mode bypasses RowTexts and rowStyle.
  if (mode === SettingsItemMode.detailedToggle) {
    return (
      <DetailedSwitchListTile
        title={title}
        subtitle={subtitle}
        enabled={enabled}
        value={value ?? false}
        onChanged={onChanged}
        onTap={onTap}
      />
    );
  }
  // The label wraps the switch, so a click on the texts flips it too. The switch is controlled: it
  // moves only when the caller passes back a new value after onChanged.
  if (mode === SettingsItemMode.toggle) {
    return (
      <label style={{ ...rowStyle, cursor: enabled ? "pointer" : "default" }}>
        <RowTexts title={title} subtitle={subtitle} enabled={enabled} dimTitle />
        <Switch
          checked={value ?? false}
          disabled={!enabled}
          onChange={(_e, checked) => enabled && onChanged?.(checked)}
          slotProps={{ input: { "aria-label": title } }}
        />
      </label>
    );
  }
  // The chevron is scaled by the --quonda-dir custom property, so a value of -1 mirrors it; where
  // the property is unset, the fallback 1 leaves it pointing right.
  const trailingPart =
    mode === SettingsItemMode.page ? (
      <SvgIcon
        path={mdiChevronRight}
        color={s.onSurfaceVariant}
        style={{ transform: "scaleX(var(--quonda-dir, 1))" }}
      />
    ) : mode === SettingsItemMode.custom ? (
      trailing
    ) : undefined;
  // Page, custom and popup rows end here and differ only in trailingPart.
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => enabled && onTap?.()}
      style={{ ...rowStyle, justifyContent: "flex-start", font: "inherit", color: "inherit" }}
    >
      <RowTexts title={title} subtitle={subtitle} enabled={enabled} dimTitle={false} />
      {trailingPart}
    </ButtonBase>
  );
}
