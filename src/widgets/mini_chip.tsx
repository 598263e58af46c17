import type { ReactNode } from "react";
import { useScheme } from "./scheme";
import { IconTheme } from "./svg_icon";
import { FadingText, useTextStyle } from "./text_style";

/** text: the label alone; icon: the icon and the label; iconOnly: the icon alone. */
export enum MiniChipType {
  text = "text",
  iconOnly = "iconOnly",
  icon = "icon",
}

export interface MiniChipProps {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly type?: MiniChipType;
}

export function MiniChip({ label, icon, backgroundColor, foregroundColor, type = MiniChipType.text }: MiniChipProps) {
  const s = useScheme();
  const fg = foregroundColor ?? s.onTertiaryContainer;
  const labelStyle = useTextStyle("labelMedium");
  // no wrapping: only the label's own line breaks make a second line
  const text = (
    <FadingText
      style={{ ...labelStyle, color: fg, maxHeight: `calc(2 * ${labelStyle.lineHeight ?? "16px"})`, whiteSpace: "pre" }}
    >
      {/* a list's name runs in its own direction */}
      <bdi>{label}</bdi>
    </FadingText>
  );
  return (
    <span
      className="quonda-mini-chip"
      aria-label={type === MiniChipType.iconOnly ? label : undefined}
      style={{
        display: "inline-flex",
        alignItems: "center",
        maxWidth: "100%",
        borderRadius: 8,
        padding: "4px 6px",
        background: backgroundColor ?? s.tertiaryContainer,
      }}
    >
      <IconTheme size={14} color={fg}>
        {type === MiniChipType.text && text}
        {type === MiniChipType.iconOnly && icon}
        {type === MiniChipType.icon && (
          <>
            {icon}
            <span style={{ width: 2 }} />
            {text}
            <span style={{ width: 2 }} />
          </>
        )}
      </IconTheme>
    </span>
  );
}
