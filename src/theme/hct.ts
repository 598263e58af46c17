// HCT from the Material colour library. Taken from its hct module directly: the package's
// index also loads scheme modules whose extensionless imports Node cannot resolve, and the
// index would pull every scheme class into the first page.
export { Hct } from "../../node_modules/@material/material-color-utilities/hct/hct.js";
