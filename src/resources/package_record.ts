// One package of the dependency tree, as the licence pages show it.

export interface Package {
  readonly name: string;
  readonly description: string;
  readonly homepage?: string;
  readonly repository?: string;
  readonly authors: readonly string[];
  readonly version: string;
  readonly license?: string;
  readonly isDirect: boolean;
  readonly isDevOnly: boolean;
}
