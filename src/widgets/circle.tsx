/*
 * Draws a fixed-size disc that centres its child and, through `flex: none`, keeps its width when a
 * flex row runs short.
 */
import type { ReactNode } from "react";

/** A 40 by 40 filled circle behind a child. */
export function Circle({ color, children }: { color: string; children?: ReactNode }) {
  return (
    <span
      style={{
        display: "inline-flex",
        width: 40,
        height: 40,
        borderRadius: "50%",
        background: color,
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {children}
    </span>
  );
}
