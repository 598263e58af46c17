// One preview card of a font pairing; a long press shows the names of its fonts.

import { useEffect, useRef, useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { FontTheme, fontsOf } from "../../../theme/fonts";
import type { FontPairing } from "../../../types/font_pairing";
import { FilledCard, OutlinedCard } from "../../../widgets/cards";
import { useScheme } from "../../../widgets/scheme";
import { useStrings } from "../../../widgets/strings_scope";

/**
 * How long the pointer must stay down before the font names appear; a shorter press counts as a
 * tap.
 */
const LONG_PRESS_MS = 500;

/** The card's size for the stored text factor. */
export function fontCardSize(scale: number): { width: number; height: number } {
  const w = 192 * scale;
  // The factor enters the height twice, through the width and again here, so larger text gets a
  // proportionally taller card. A factor of 1 gives 192 by 168, a factor of 1.5 gives 288 by 378.
  return { width: w, height: (w - Math.floor(w / 8)) * scale };
}

/** The scroll offset that shows the pairing at this index of the row. */
export function fontCardOffset(index: number): number {
  // The general formula would give -48 for the first card.
  if (index === 0) return 0;
  // The last of the six cards has its own offset; the formula would give 952.
  if (index === 5) return 812;
  // Index 1 gives 152 and index 2 gives 352, so part of the previous card stays in view.
  return 200 * index - 48;
}

export interface FontPairCardProps {
  readonly isSelected: boolean;
  readonly pairing: FontPairing;
  readonly scale: number;
  readonly onTap: () => void;
}

export function FontPairCard({ isSelected, pairing, scale, onTap }: FontPairCardProps) {
  const strings = useStrings();
  const s = useScheme();
  const [showFontNames, setShowFontNames] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the click that follows a long press apart from a tap. It needs no render, so it is a
  // ref.
  const longPressed = useRef(false);
  const fonts = fontsOf(pairing);
  const { width, height } = fontCardSize(scale);
  const Card = isSelected ? FilledCard : OutlinedCard;
  const color = isSelected ? s.onPrimaryContainer : s.onSurface;
  const accent = fonts.accent.textTheme.titleLarge;
  const primary = fonts.primary.textTheme.bodyMedium;
  const cancel = () => clearTimeout(timer.current);
  // the preview needs the pairing's own files, also when another pairing is in use
  useEffect(() => {
    // The three files load side by side. A failed load is swallowed to avoid an unhandled
    // rejection, and the text then stays in a fallback font.
    void Promise.all([fonts.accent.load(), fonts.primary.load(), FontTheme.jetbrainsMono.load()]).catch(
      () => undefined,
    );
  }, [fonts]);
  return (
    <Card color={isSelected ? s.primaryContainer : undefined} clip style={{ flexShrink: 0 }}>
      <ButtonBase
        aria-pressed={isSelected}
        aria-label={fonts.displayName}
        onPointerDown={() => {
          // Cleared at the start of each press, otherwise one long press would swallow the next
          // tap as well.
          longPressed.current = false;
          // Lifting or leaving before the time is up cancels this timer. Once it fires, the names
          // switch on or off while the pointer is still down.
          timer.current = setTimeout(() => {
            longPressed.current = true;
            setShowFontNames((v) => !v);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The browser also sends a click when a long press is released; without this check,
          // looking at the names would select the pairing.
          if (!longPressed.current) onTap();
        }}
        style={{
          width,
          height,
          display: "flex",
          flexDirection: "column",
          gap: 8,
          color,
          padding: 8,
          boxSizing: "border-box",
        }}
      >
        <span style={{ fontFamily: accent.fontFamily, fontSize: accent.fontSize, fontWeight: accent.fontWeight }}>
          {showFontNames ? fonts.accent.displayName : fonts.displayName}
        </span>
        <span
          style={{
            fontFamily: `"${FontTheme.jetbrainsMono.family}", "Noto Sans Mono", monospace`,
            fontSize: 16,
            fontWeight: 500,
            lineHeight: 1.5,
          }}
        >
          {showFontNames ? "JetbrainsMono" : "print(quonda);"}
        </span>
        <span style={{ fontFamily: primary.fontFamily, fontSize: primary.fontSize, textAlign: "center" }}>
          {showFontNames ? fonts.primary.displayName : strings.appTagline}
        </span>
      </ButtonBase>
    </Card>
  );
}
