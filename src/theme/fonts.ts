// Font themes (a family with its fifteen text styles) and the fonts of each pairing.
// Every font ships with the app (@fontsource packages); a family's files are loaded only when
// the chosen pairing uses it, so the first page carries no font it does not show.

import { Enumeration, membersOf } from "../types/enumeration";
import { FontPairing } from "../types/font_pairing";

export const textStyleNames = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

export interface TextStyle {
  /** The CSS family list: the family, then its fallback. */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A factor of the size. */
  readonly lineHeight: number;
}

export type TextTheme = { readonly [S in TextStyleName]: TextStyle };

// [size, line height in px] of the Material 3 type scale; labelSmall keeps the 6/11 factor
// the app has always used.
const scale: Readonly<Record<TextStyleName, readonly [number, number]>> = {
  displayLarge: [57, 64],
  displayMedium: [45, 52],
  displaySmall: [36, 44],
  headlineLarge: [32, 40],
  headlineMedium: [28, 36],
  headlineSmall: [24, 32],
  titleLarge: [22, 28],
  titleMedium: [16, 24],
  titleSmall: [14, 20],
  bodyLarge: [16, 24],
  bodyMedium: [14, 20],
  bodySmall: [12, 16],
  labelLarge: [14, 20],
  labelMedium: [12, 16],
  labelSmall: [11, 6],
};

const lightStyles = new Set<TextStyleName>(textStyleNames.slice(0, 7));

function makeTextTheme(family: string, fallback: string, light: boolean): TextTheme {
  const stack = `'${family}', '${fallback}', ${fallback === "Noto Sans" ? "sans-serif" : "monospace"}`;
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) {
    const [size, line] = scale[name];
    const base = lightStyles.has(name) ? 400 : 500;
    const weight = light ? (lightStyles.has(name) ? 300 : 400) : base;
    theme[name] = { fontFamily: stack, fontSize: size, fontWeight: weight, lineHeight: line / size };
  }
  return theme;
}

export class FontThemeType extends Enumeration {
  static readonly primary = new FontThemeType("primary", 0);
  static readonly accent = new FontThemeType("accent", 1);
  static readonly mono = new FontThemeType("mono", 2);
  static readonly values: readonly FontThemeType[] = membersOf(FontThemeType);
  private constructor(name: string, index: number) {
    super(name, index);
  }
}

type FontFileLoader = () => Promise<unknown>;

export class FontTheme extends Enumeration {
  static readonly outfit = new FontTheme(
    "outfit",
    0,
    "Outfit",
    FontThemeType.primary,
    "Outfit",
    true,
    () => import("./font_files/outfit"),
  );
  static readonly roboto = new FontTheme(
    "roboto",
    1,
    "Roboto",
    FontThemeType.primary,
    "Roboto",
    false,
    () => import("./font_files/roboto"),
  );
  static readonly lora = new FontTheme(
    "lora",
    2,
    "Lora",
    FontThemeType.primary,
    "Lora",
    false,
    () => import("./font_files/lora"),
  );
  static readonly lato = new FontTheme(
    "lato",
    3,
    "Lato",
    FontThemeType.primary,
    "Lato",
    false,
    () => import("./font_files/lato"),
  );
  static readonly manrope = new FontTheme(
    "manrope",
    4,
    "Manrope",
    FontThemeType.primary,
    "Manrope",
    false,
    () => import("./font_files/manrope"),
  );
  static readonly hankenGrotesk = new FontTheme(
    "hankenGrotesk",
    5,
    "Hanken Grotesk",
    FontThemeType.primary,
    "Hanken Grotesk",
    true,
    () => import("./font_files/hanken_grotesk"),
  );
  // A retro Japanese dot gothic serves the "Japan" accent; it has one weight, used for the base weights.
  static readonly japan = new FontTheme(
    "japan",
    6,
    "Japan",
    FontThemeType.accent,
    "DotGothic16",
    false,
    () => import("./font_files/dotgothic16"),
  );
  static readonly neucha = new FontTheme(
    "neucha",
    7,
    "Neucha",
    FontThemeType.accent,
    "Neucha",
    false,
    () => import("./font_files/neucha"),
  );
  static readonly pacifico = new FontTheme(
    "pacifico",
    8,
    "Pacifico",
    FontThemeType.accent,
    "Pacifico",
    false,
    () => import("./font_files/pacifico"),
  );
  static readonly caveat = new FontTheme(
    "caveat",
    9,
    "Caveat",
    FontThemeType.accent,
    "Caveat",
    false,
    () => import("./font_files/caveat"),
  );
  static readonly shantellSans = new FontTheme(
    "shantellSans",
    10,
    "Shantell Sans",
    FontThemeType.accent,
    "Shantell Sans",
    false,
    () => import("./font_files/shantell_sans"),
  );
  static readonly jetbrainsMono = new FontTheme(
    "jetbrainsMono",
    11,
    "JetbrainsMono",
    FontThemeType.mono,
    "JetBrains Mono",
    false,
    () => import("./font_files/jetbrains_mono"),
  );

  static readonly values: readonly FontTheme[] = membersOf(FontTheme);

  private cached: TextTheme | undefined;

  private constructor(
    name: string,
    index: number,
    readonly displayName: string,
    readonly type: FontThemeType,
    /** The CSS family the files register. */
    readonly family: string,
    private readonly lightWeights: boolean,
    private readonly loadFiles: FontFileLoader,
  ) {
    super(name, index);
  }

  /** The fifteen styles in this family; made on first use. */
  get textTheme(): TextTheme {
    this.cached ??= makeTextTheme(
      this.family,
      this.type === FontThemeType.mono ? "Noto Sans Mono" : "Noto Sans",
      this.lightWeights,
    );
    return this.cached;
  }

  /** Loads the family's font files (once; later calls share the first load). */
  load(): Promise<void> {
    return loadOnce(this.family, this.loadFiles);
  }
}

const loads = new Map<string, Promise<void>>();

function loadOnce(key: string, loader: FontFileLoader): Promise<void> {
  let p = loads.get(key);
  if (!p) {
    p = loader().then(
      () => undefined,
      (e: unknown) => {
        // A failed chunk load may be retried by the next call.
        loads.delete(key);
        throw e;
      },
    );
    loads.set(key, p);
  }
  return p;
}

export interface PairingFonts {
  readonly displayName: string;
  readonly primary: FontTheme;
  readonly accent: FontTheme;
  readonly mono: FontTheme;
}

const pairingFonts = new Map<FontPairing, PairingFonts>([
  [
    FontPairing.vanilla,
    { displayName: "Vanilla", primary: FontTheme.outfit, accent: FontTheme.pacifico, mono: FontTheme.jetbrainsMono },
  ],
  [
    FontPairing.quonda,
    {
      displayName: "Quonda",
      primary: FontTheme.hankenGrotesk,
      accent: FontTheme.neucha,
      mono: FontTheme.jetbrainsMono,
    },
  ],
  [
    FontPairing.shantell,
    { displayName: "Shantell", primary: FontTheme.lato, accent: FontTheme.shantellSans, mono: FontTheme.jetbrainsMono },
  ],
  [
    FontPairing.retro,
    { displayName: "Retro", primary: FontTheme.roboto, accent: FontTheme.japan, mono: FontTheme.jetbrainsMono },
  ],
  [
    FontPairing.rusty,
    { displayName: "Rusty", primary: FontTheme.lora, accent: FontTheme.caveat, mono: FontTheme.jetbrainsMono },
  ],
  [
    FontPairing.elegant,
    { displayName: "Elegant", primary: FontTheme.manrope, accent: FontTheme.neucha, mono: FontTheme.jetbrainsMono },
  ],
]);

/** The display name and the three font themes of a pairing. */
export function fontsOf(pairing: FontPairing): PairingFonts {
  return pairingFonts.get(pairing) ?? pairingFonts.get(FontPairing.quonda)!;
}

/** Loads the files of the pairing's three families and of the two Noto fallbacks. */
export function loadPairingFonts(pairing: FontPairing): Promise<void> {
  const { primary, accent, mono } = fontsOf(pairing);
  return Promise.all([
    primary.load(),
    accent.load(),
    mono.load(),
    loadOnce("Noto Sans", () => import("./font_files/noto_sans")),
    loadOnce("Noto Sans Mono", () => import("./font_files/noto_sans_mono")),
  ]).then(() => undefined);
}

/** The text theme with every size multiplied by the user's factor (line heights are factors). */
export function scaleTextTheme(theme: TextTheme, factor: number): TextTheme {
  if (factor === 1) return theme;
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) out[name] = { ...theme[name], fontSize: theme[name].fontSize * factor };
  return out;
}
