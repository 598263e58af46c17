// HCT and tonal palettes from the Material colour library. Taken from their modules directly: the package's
// index also loads scheme modules whose extensionless imports Node cannot resolve, and the
// index would pull every scheme class into the first page.
export { Hct } from "../../node_modules/@material/material-color-utilities/hct/hct.js";
export { TonalPalette } from "../../node_modules/@material/material-color-utilities/palettes/tonal_palette.js";
