// The licence records that the build makes from the installed dependency tree.
declare module "virtual:oss-licenses" {
  const records: readonly import("./oss_licenses").Package[];
  export default records;
}
