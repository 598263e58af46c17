// Picks the colour of a list: the Material primary colours with their shades ("Standard") or
// any colour ("Custom"), with the hex text form RRGGBB for copying and pasting.
import { useState } from "react";
import Button from "@mui/material/Button";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import * as palette from "@mui/material/colors";
import { HexColorInput, HexColorPicker } from "react-colorful";
import { mdiCheck } from "@mdi/js";
import { Color } from "../../types/color";
import { none, some, type Maybe } from "../../types/outcome";
import { DialogSurface } from "../../widgets/alert_dialog";
import { useDialogTitleId } from "../../widgets/animated_dialog";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";

// The Material primary colours in their usual order, each with its shades 50 to 900.
const primaries = [
  palette.red,
  palette.pink,
  palette.purple,
  palette.deepPurple,
  palette.indigo,
  palette.blue,
  palette.lightBlue,
  palette.cyan,
  palette.teal,
  palette.green,
  palette.lightGreen,
  palette.lime,
  palette.yellow,
  palette.amber,
  palette.orange,
  palette.deepOrange,
  palette.brown,
  palette.grey,
  palette.blueGrey,
];
/**
 * The literal tuple lets each entry index a Material hue directly, and its order is the order of
 * the swatches in the shade row, lightest first.
 */
const shadeNames = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** RRGGBB of the colour, upper case, without the alpha. */
export function hexOf(color: Color): string {
  // The mask drops the top eight bits, and with them the alpha, so the number is never negative
  // and the text has no minus sign. The padding keeps leading zeros: 0xFF00000A gives 00000A, not
  // A.
  return (color.value & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
}

/** An opaque colour from a hex text of six digits (a leading # is allowed); none for anything else. */
export function colorOfHex(text: string): Color | undefined {
  // The pattern is anchored at both ends, so a short form such as #abc or eight digits with alpha
  // is refused rather than partly read.
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  // The bitwise or yields a signed 32-bit number, which is negative once the alpha bits are set;
  // the unsigned shift turns it back. For 2196F3 the result is 0xFF2196F3, that is 4280391411.
  return m ? new Color((0xff000000 | parseInt(m[1], 16)) >>> 0) : undefined;
}

/**
 * For hex text known to have six digits, as from the palette or the colour picker. The assertion
 * does not check: other text would put undefined into the selection, and hexOf would then throw on
 * the next render. Typed text goes through colorOfHex instead.
 */
function swatchColor(hex: string): Color {
  return colorOfHex(hex)!;
}

export interface ColorPickerDialogProps {
  /**
   * Only the starting selection: a new value passed while the dialog is mounted is ignored.
   * Pressing OK without picking hands this very colour back, alpha included, whereas a colour
   * picked here is opaque.
   */
  readonly initial: Color;
  /** A Maybe with the colour (Ok), an empty Maybe (Reset), or nothing (Cancel). */
  readonly close: (value?: Maybe<Color>) => void;
}

/**
 * The swatches, the free picker and the hex field all read and write one selection, so switching
 * tabs loses nothing and each control follows the others. The caller learns of a colour only
 * through the OK button.
 */
export function ColorPickerDialog({ initial, close }: ColorPickerDialogProps) {
  const strings = useStrings();
  const s = useScheme();
  const headline = useTextStyle("headlineSmall");
  const titleId = useDialogTitleId();
  const [selected, setSelected] = useState<Color>(initial);
  // 0 is the palette page and 1 the free picker. The dialog starts on the palette even when the
  // initial colour is not in it; no swatch is marked then.
  const [page, setPage] = useState(0);
  // The form in which colours are compared here. As it leaves out the alpha, a translucent colour
  // still matches its swatch.
  const selectedHex = hexOf(selected);
  // The first hue that contains the selected colour in one of its ten shades. For 1976D2, which is
  // blue 700, this is blue, and the second grid shows the ten blues. A colour outside the palette
  // gives undefined, and the second grid is not drawn.
  const shades = primaries.find((p) => shadeNames.some((n) => p[n].slice(1).toUpperCase() === selectedHex));

  return (
    <DialogSurface style={{ width: "min(560px, calc(100vw - 48px))" }}>
      <h2 id={titleId} style={{ margin: 0, padding: "24px 24px 8px", ...headline, color: s.onSurface }}>
        {strings.pickAColor}
      </h2>
      <Tabs value={page} onChange={(_, v: number) => setPage(v)} variant="fullWidth" aria-label={strings.pickAColor}>
        <Tab label={strings.standard} id="color-tab-0" aria-controls="color-page-0" />
        <Tab label={strings.custom} id="color-tab-1" aria-controls="color-page-1" />
      </Tabs>
      <div style={{ padding: "16px 24px" }}>
        {page === 0 ? (
          <div id="color-page-0" role="tabpanel" aria-labelledby="color-tab-0">
            <ColorGrid
              label={strings.standard}
              colors={primaries.map((p) => p[500])}
              selectedHex={selectedHex}
              onPick={(hex) => setSelected(swatchColor(hex))}
              chosenFamily={shades?.[500]}
            />
            {shades && (
              <div style={{ marginTop: 16 }}>
                <ColorGrid
                  label={strings.standard}
                  colors={shadeNames.map((n) => shades[n])}
                  selectedHex={selectedHex}
                  onPick={(hex) => setSelected(swatchColor(hex))}
                />
              </div>
            )}
          </div>
        ) : (
          <div
            id="color-page-1"
            role="tabpanel"
            aria-labelledby="color-tab-1"
            style={{ display: "flex", justifyContent: "center" }}
          >
            <HexColorPicker
              color={`#${selectedHex}`}
              onChange={(hex) => setSelected(swatchColor(hex))}
              style={{ width: "100%", maxWidth: 320 }}
            />
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 16 }}>
          <div
            aria-hidden
            style={{ width: 40, height: 40, borderRadius: 8, background: `#${selectedHex}`, flex: "none" }}
          />
          <HexColorInput
            color={`#${selectedHex}`}
            onChange={(hex) => {
              // The input also reports three-digit colours, for instance halfway through typing
              // six digits. Those parse to undefined and are skipped, so the selection stays as it
              // was until all six digits are there.
              const c = colorOfHex(hex);
              if (c) setSelected(c);
            }}
            aria-label="RRGGBB"
            style={{
              font: "inherit",
              color: s.onSurface,
              background: "transparent",
              border: `1px solid ${s.outline}`,
              borderRadius: 4,
              padding: "8px 12px",
              width: "8em",
              textTransform: "uppercase",
            }}
          />
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: "0 24px 24px" }}>
        <Button onClick={() => close(none())} sx={{ borderRadius: "20px" }}>
          {strings.reset}
        </Button>
        <span style={{ flex: 1 }} />
        <Button onClick={() => close()} sx={{ borderRadius: "20px" }}>
          {strings.cancel}
        </Button>
        <span style={{ width: 8 }} />
        <Button onClick={() => close(some(selected))} sx={{ borderRadius: "20px" }}>
          {strings.ok}
        </Button>
      </div>
    </DialogSurface>
  );
}

/**
 * Holds no state of its own: the marks follow from the props, and a click only reports the
 * swatch's hex text.
 */
function ColorGrid(props: {
  label: string;
  colors: readonly string[];
  selectedHex: string;
  /**
   * Must be written exactly as in the colours list, since it is compared without changing case.
   * The row of shades leaves it out.
   */
  chosenFamily?: string;
  onPick: (hex: string) => void;
}) {
  const s = useScheme();
  return (
    <div role="radiogroup" aria-label={props.label} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {props.colors.map((hex) => {
        const upper = hex.slice(1).toUpperCase();
        // The ring marks the exact colour or its family, while the check mark and aria-checked
        // need the exact colour. With 1976D2 selected, the blue swatch 2196F3 of the first grid
        // has a ring but no check, and 1976D2 in the second grid has both.
        const selected = upper === props.selectedHex || hex === props.chosenFamily;
        return (
          <button
            key={hex}
            type="button"
            role="radio"
            aria-checked={upper === props.selectedHex}
            aria-label={`#${upper}`}
            onClick={() => props.onPick(hex)}
            className="quonda-swatch"
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: selected ? `2px solid ${s.onSurface}` : "none",
              background: hex,
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: 0,
            }}
          >
            {upper === props.selectedHex && <SvgIcon path={mdiCheck} size={20} color={contrastOn(upper)} />}
          </button>
        );
      })}
    </div>
  );
}

// Black or white, whichever reads better on the swatch.
function contrastOn(hex: string): string {
  // Expects the digits without a leading #. With one, parsing gives NaN, the bit operations turn
  // that into 0, and the answer would be white for every colour.
  const v = parseInt(hex, 16);
  // Weighted brightness from 0 to 1, as the three weights add up to 1. Yellow FFEB3B comes to
  // about 0.87 and gets a black check; blue 2196F3 comes to about 0.49 and gets a white one.
  const lum = (0.299 * ((v >> 16) & 255) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255)) / 255;
  return lum > 0.6 ? "#000000" : "#FFFFFF";
}
