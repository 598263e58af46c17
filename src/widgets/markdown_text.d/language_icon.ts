// `markdownCodeLanguageIcon`: the icon of a code block's language tag.
import { mdiCodeTags, mdiLanguageCsharp, mdiLanguageJava } from "@mdi/js";
import {
  siC,
  siCplusplus,
  siCss,
  siElixir,
  siGnubash,
  siGo,
  siHaskell,
  siJavascript,
  siJulia,
  siKotlin,
  siLatex,
  siLua,
  siMarkdown,
  siPerl,
  siPhp,
  siPython,
  siR,
  siReact,
  siRuby,
  siRust,
  siSwift,
  siTypescript,
} from "simple-icons";

export interface LanguageIcon {
  /** Path data in a 24 by 24 box. */
  readonly path: string;
  /** "code" for the generic icon. */
  readonly name: string;
}

/**
 * Each row holds the tags, the path and the icon name. Tags must be in lower case, because the
 * lookup lowers what it is given and would never reach a tag with a capital. The tag and the name
 * may differ: `tsx` shows the `react` mark, not the `typescript` one.
 */
const table: ReadonlyArray<readonly [readonly string[], string, string]> = [
  [["python"], siPython.path, "python"],
  [["go"], siGo.path, "go"],
  [["javascript", "js"], siJavascript.path, "javascript"],
  [["typescript", "ts"], siTypescript.path, "typescript"],
  [["jsx", "tsx", "react"], siReact.path, "react"],
  [["kotlin"], siKotlin.path, "kotlin"],
  [["haskell"], siHaskell.path, "haskell"],
  [["lua"], siLua.path, "lua"],
  [["c"], siC.path, "c"],
  // the brand set has no C# mark; the general set does
  [["csharp"], mdiLanguageCsharp, "csharp"],
  [["cpp", "cplusplus"], siCplusplus.path, "cplusplus"],
  [["rust"], siRust.path, "rust"],
  [["swift"], siSwift.path, "swift"],
  [["elixir"], siElixir.path, "elixir"],
  [["julia"], siJulia.path, "julia"],
  [["bash"], siGnubash.path, "bash"],
  [["php"], siPhp.path, "php"],
  [["r"], siR.path, "r"],
  [["ruby"], siRuby.path, "ruby"],
  [["perl"], siPerl.path, "perl"],
  [["java"], mdiLanguageJava, "java"],
  [["css"], siCss.path, "css"],
  [["md", "markdown"], siMarkdown.path, "markdown"],
  [["latex"], siLatex.path, "latex"],
];

/**
 * One entry per tag: the row of `jsx`, `tsx` and `react` gives three. If a tag stood in two rows,
 * the later row would win.
 */
const byTag = new Map<string, LanguageIcon>(
  table.flatMap(([tags, path, name]) => tags.map((tag) => [tag, { path, name }] as const)),
);

const generic: LanguageIcon = { path: mdiCodeTags, name: "code" };

/**
 * The whole tag has to match, apart from case: `JS` becomes `js` and finds `javascript`, while
 * `cobol` and the empty tag of a bare fence fall back to the generic icon.
 */
export function markdownCodeLanguageIcon(tag: string): LanguageIcon {
  return byTag.get(tag.toLowerCase()) ?? generic;
}
