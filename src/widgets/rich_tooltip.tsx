// A tooltip with a title and a message, shown above its child on hold or hover.
import type { ReactElement } from "react";
import Tooltip from "@mui/material/Tooltip";
import { useScheme } from "./scheme";
import { elevationShadow } from "./cards";
import { useTextStyle } from "./text_style";

export interface RichTooltipProps {
  readonly title: string;
  readonly text: string;
  readonly children: ReactElement;
}

export function RichTooltip({ title, text, children }: RichTooltipProps) {
  const s = useScheme();
  const titleStyle = useTextStyle("titleSmall");
  const body = useTextStyle("bodyMedium");
  return (
    // the card's text describes the control (the tooltip itself is hidden from screen readers)
    <Tooltip
      describeChild
      placement="top"
      enterTouchDelay={500}
      leaveTouchDelay={60_000}
      // the placement rules of the toolkit add a 14-unit margin that outranks a plain one
      slotProps={{ tooltip: { sx: { background: "transparent", padding: 0, margin: "0 !important", maxWidth: 312 } } }}
      title={
        <div
          style={{
            background: s.surfaceTinted2,
            boxShadow: elevationShadow(2),
            borderRadius: 12,
            maxWidth: 312,
            padding: "12px 16px",
          }}
        >
          <div style={{ ...titleStyle, fontWeight: 700, color: s.onSurfaceVariant }}>{title}</div>
          <div style={{ height: 4 }} />
          <div style={{ ...body, color: s.onSurfaceVariant }}>{text}</div>
        </div>
      }
    >
      {children}
    </Tooltip>
  );
}
