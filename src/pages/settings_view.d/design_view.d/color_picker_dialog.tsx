// The colour dialog of the design page's colour rows and of the colour-theme editor: a page of
// the Material swatches with their shades and a page with a free colour field.

import { useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Tooltip from "@mui/material/Tooltip";
import * as materialColors from "@mui/material/colors";
import { HexColorPicker } from "react-colorful";
import { mdiCheck } from "@mdi/js";
import { AlertDialog, DialogTextButton } from "../../../widgets/alert_dialog";
import { useCloseDialog } from "../../../widgets/animated_dialog";
import { useScheme } from "../../../widgets/scheme";
import { useStrings } from "../../../widgets/strings_scope";
import { SvgIcon } from "../../../widgets/svg_icon";
import { useTextStyle } from "../../../widgets/text_style";

/** What the dialog closes with: "Reset", or "Ok" with the colour picked (none when the picker was not touched). */
export type ColorDialogResult = { readonly reset: true } | { readonly reset: false; readonly color?: number };

/**
 * Each name is both a key into the Material colours module and the label of its swatch. The cast
 * below hides a misspelt name from the type checker, and its shades would be undefined at run
 * time.
 */
const swatchNames = [
  "red",
  "pink",
  "purple",
  "deepPurple",
  "indigo",
  "blue",
  "lightBlue",
  "cyan",
  "teal",
  "green",
  "lightGreen",
  "lime",
  "yellow",
  "amber",
  "orange",
  "deepOrange",
  "brown",
  "grey",
  "blueGrey",
] as const;
/**
 * The shades offered in the second row, from light to dark. "500" also stands for the whole family
 * in the first row.
 */
const shadeKeys = ["50", "100", "200", "300", "400", "500", "600", "700", "800", "900"] as const;

type Palette = Record<(typeof shadeKeys)[number], string>;
/**
 * Built once for the module, so the dialog can compare palettes by identity when it marks the
 * selected family.
 */
const palettes = swatchNames.map((name) => ({
  name,
  shades: (materialColors as unknown as Record<string, Palette>)[name],
}));

/**
 * Expects six hex digits and makes the colour fully opaque; digits after the sixth are cut off.
 * The bitwise OR gives a signed number, which the unsigned shift corrects: "#ff0000" becomes
 * 4294901760 (0xffff0000) instead of -65536.
 */
export function argbOfHex(hex: string): number {
  return (0xff000000 | parseInt(hex.replace("#", "").slice(0, 6), 16)) >>> 0;
}

/**
 * Drops the alpha byte and pads to six digits: 0xff0000ff leaves 0xff, which becomes "#0000ff"
 * rather than "#ff".
 */
export function hexOfArgb(argb: number): string {
  return "#" + (argb & 0xffffff).toString(16).padStart(6, "0");
}

function Swatch({
  hex,
  selected,
  onPick,
  label,
}: {
  /**
   * Must have the form "#rrggbb", because the brightness below is read from fixed character
   * positions.
   */
  hex: string;
  selected: boolean;
  onPick: () => void;
  label: string;
}) {
  // Weighted brightness from 0 to 255, used to pick a tick that stands out. "#ff0000" gives about
  // 76, below 140, so the tick is white; "#ffff00" gives about 226, so it is black.
  const dark =
    (parseInt(hex.slice(1, 3), 16) * 299 + parseInt(hex.slice(3, 5), 16) * 587 + parseInt(hex.slice(5, 7), 16) * 114) /
      1000 <
    140;
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        aria-pressed={selected}
        onClick={onPick}
        style={{ width: 40, height: 40, borderRadius: 8, background: hex, display: "inline-flex" }}
      >
        {selected && <SvgIcon path={mdiCheck} color={dark ? "#ffffff" : "#000000"} />}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Both tabs write to the same picked colour, so changing tabs keeps the choice. Nothing reaches
 * the caller until a button closes the dialog: Cancel passes no result, Reset passes just its
 * flag, and Ok passes the picked colour.
 */
export function ColorPickerDialog({ initial, withReset }: { readonly initial: number; readonly withReset: boolean }) {
  const strings = useStrings();
  const s = useScheme();
  const headline = useTextStyle("headlineSmall");
  const close = useCloseDialog<ColorDialogResult>();
  // Stays undefined until a swatch or the free field is used, and Ok then returns no colour. The
  // caller can thus tell an untouched picker from a choice equal to the initial colour.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const [tab, setTab] = useState(0);
  // Alpha is lost here, so a translucent initial colour is shown and matched as its opaque
  // counterpart.
  const shown = hexOfArgb(picked ?? initial).toLowerCase();
  // Finds the first palette holding exactly the shown colour, compared in lower case. A free
  // colour usually matches none, and then no family is marked and the row of shades is left out.
  // Picking a family's main swatch selects its 500 shade, which makes this lookup succeed and
  // opens the row.
  const family = palettes.find((p) => Object.values(p.shades).some((h) => h.toLowerCase() === shown));
  return (
    <AlertDialog
      title={<span style={{ ...headline, color: s.onSurface }}>{strings.pickAColor}</span>}
      contentStyle={{ width: 312, maxWidth: "100%" }}
      content={
        <div>
          <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" aria-label={strings.pickAColor}>
            <Tab label={strings.standard} />
            <Tab label={strings.custom} />
          </Tabs>
          <div style={{ height: 16 }} />
          {tab === 0 ? (
            <div>
              <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
                {palettes.map((p) => (
                  <Swatch
                    key={p.name}
                    hex={p.shades["500"]}
                    label={p.name}
                    selected={family === p}
                    onPick={() => setPicked(argbOfHex(p.shades["500"]))}
                  />
                ))}
              </div>
              {family && (
                <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 16 }}>
                  {shadeKeys.map((k) => (
                    <Swatch
                      key={k}
                      hex={family.shades[k]}
                      label={`${family.name} ${k}`}
                      selected={family.shades[k].toLowerCase() === shown}
                      onPick={() => setPicked(argbOfHex(family.shades[k]))}
                    />
                  ))}
                </div>
              )}
            </div>
          ) : (
            <div style={{ display: "flex", justifyContent: "center" }}>
              <HexColorPicker
                color={shown}
                onChange={(hex) => setPicked(argbOfHex(hex))}
                style={{ width: 220, height: 220 }}
              />
            </div>
          )}
        </div>
      }
      actions={
        <div style={{ display: "flex", width: "100%", justifyContent: "space-between" }}>
          <span>
            {withReset && <DialogTextButton onClick={() => close({ reset: true })}>{strings.reset}</DialogTextButton>}
          </span>
          <span style={{ display: "flex", gap: 8 }}>
            <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
            <DialogTextButton onClick={() => close({ reset: false, color: picked })}>{strings.ok}</DialogTextButton>
          </span>
        </div>
      }
    />
  );
}
