// Every installed package of the dependency tree, as the build found it.
import generated from "virtual:oss-licenses";
import type { Package } from "./package_record";

export const allPackages: readonly Package[] = generated;
