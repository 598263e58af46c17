// Addresses and names that texts embed; every table uses these so that a
// changed address never has to be edited in twenty translations.
export const links = {
  fediverseHandle: "@quonda@mastodon.social",
  appRepository: "https://codeberg.org/quonda/quonda",
  markdownCheatSheet: "https://www.markdownguide.org/cheat-sheet/",
  cakeWiki: "https://en.wikipedia.org/wiki/The_cake_is_a_lie",
  designTokens: "https://m3.material.io/foundations/design-tokens/overview",
  uiToolkit: "React",
} as const;
