// Every installed package of the dependency tree, as the build found it.
import generated from "virtual:oss-licenses";
import type { Package } from "./oss_licenses";

export const allPackages: readonly Package[] = generated;
