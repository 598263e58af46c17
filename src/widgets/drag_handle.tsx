/*
 * Draws a bar 32 wide in a strip 48 high, centred by left 50% and a margin of minus half its
 * width, hidden from screen readers.
 */
import { useScheme, withOpacity } from "./scheme";

/** The grip at the top of bottom sheets. */
export function DragHandle() {
  const s = useScheme();
  return (
    <div style={{ width: "100%", height: 48, position: "relative" }} aria-hidden>
      <div
        style={{
          position: "absolute",
          top: 11,
          left: "50%",
          marginLeft: -16,
          width: 32,
          height: 4,
          borderRadius: 28,
          background: withOpacity(s.onSurfaceVariant, 0.4),
        }}
      />
    </div>
  );
}
