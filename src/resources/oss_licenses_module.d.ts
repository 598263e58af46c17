// The licence records that the build makes from the installed dependency tree.
declare module "virtual:oss-licenses" {
  const records: readonly import("./package_record").Package[];
  export default records;
}
