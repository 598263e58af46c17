/*
 * Looks up tags in mixed case, aliases, an empty tag and an unknown one, comparing only the name
 * of the icon that comes back.
 */
import { describe, expect, it } from "vitest";
import { markdownCodeLanguageIcon } from "./language_icon";

describe("markdownCodeLanguageIcon", () => {
  it.each([
    ["python", "python"],
    ["Python", "python"],
    ["JS", "javascript"],
    ["tsx", "react"],
    ["cplusplus", "cplusplus"],
    ["java", "java"],
    ["Markdown", "markdown"],
    ["", "code"],
    ["cobol", "code"],
  ])("%j shows the %s icon", (tag, name) => {
    expect(markdownCodeLanguageIcon(tag).name).toBe(name);
  });
});
