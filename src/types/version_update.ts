// A newer version found in the package repository: what the update page shows and downloads.

export class VersionUpdate {
  constructor(
    readonly version: string,
    readonly changelog: string,
    readonly apk: string,
    readonly signature: string = apk + ".asc",
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `VersionUpdate(version: ${this.version}, apk: ${this.apk})`;
  }

  /** The update itself, or one rebuilt from its copy (history state loses the class); else none. */
  static from(value: unknown): VersionUpdate | undefined {
    if (value instanceof VersionUpdate) return value;
    const v = value as Partial<Record<keyof VersionUpdate, unknown>> | null | undefined;
    if (typeof v?.version !== "string" || typeof v.changelog !== "string" || typeof v.apk !== "string")
      return undefined;
    return new VersionUpdate(v.version, v.changelog, v.apk, typeof v.signature === "string" ? v.signature : undefined);
  }
}
