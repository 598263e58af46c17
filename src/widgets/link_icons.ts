// Which icon a link shows: a brand by its host, the fediverse by its path form, else a plain link.
import { mdiEmailOutline, mdiLink, mdiPhone } from "@mdi/js";
import type { brandPaths as BrandPaths } from "./link_brand_paths";

export type LinkKind = "web" | "mail" | "tel";

// The brand marks load with the first web link shown; until then a web link shows the plain link mark.
let brands: { table: ReturnType<typeof brandTableOf>; mastodon: string } | undefined;
let loadingBrands: Promise<void> | undefined;

/** First fragment found anywhere in the host wins; the order is part of the rule. */
function brandTableOf(
  brandPaths: typeof BrandPaths,
): readonly { readonly fragments: readonly string[]; readonly path: string; readonly name: string }[] {
  return [
    { fragments: ["twitter.com"], path: brandPaths.x, name: "twitter" },
    { fragments: ["instagram.com"], path: brandPaths.instagram, name: "instagram" },
    { fragments: ["whatsapp.com"], path: brandPaths.whatsapp, name: "whatsapp" },
    { fragments: ["facebook.com"], path: brandPaths.facebook, name: "facebook" },
    { fragments: ["youtube.com", "youtu.be"], path: brandPaths.youtube, name: "youtube" },
    { fragments: ["twitch.tv"], path: brandPaths.twitch, name: "twitch" },
    { fragments: ["spotify.com"], path: brandPaths.spotify, name: "spotify" },
    { fragments: ["snapchat.com"], path: brandPaths.snapchat, name: "snapchat" },
    { fragments: ["dropbox.com"], path: brandPaths.dropbox, name: "dropbox" },
    { fragments: ["drive.google.com", "docs.google.com"], path: brandPaths.googledrive, name: "googledrive" },
    { fragments: ["discord.com", "discord.gg"], path: brandPaths.discord, name: "discord" },
    { fragments: ["tiktok.com", "douyin.com"], path: brandPaths.tiktok, name: "tiktok" },
    { fragments: ["github.com"], path: brandPaths.github, name: "github" },
    { fragments: ["gitlab.com"], path: brandPaths.gitlab, name: "gitlab" },
    { fragments: ["codeberg.org"], path: brandPaths.codeberg, name: "codeberg" },
    { fragments: ["reddit.com"], path: brandPaths.reddit, name: "reddit" },
  ];
}

/** Loads the brand marks (once, unless loading failed); `linkIcon` draws them from then on. */
export function loadBrandMarks(): Promise<void> {
  loadingBrands ??= import("./link_brand_paths").then(
    ({ brandPaths }) => void (brands = { table: brandTableOf(brandPaths), mastodon: brandPaths.mastodon }),
    () => void (loadingBrands = undefined),
  );
  return loadingBrands;
}

export function brandMarksLoaded(): boolean {
  return brands !== undefined;
}

const fediversePaths: readonly RegExp[] = [
  /^\/@[^/]+$/,
  /^\/@[^/]+\/\d+$/,
  /^\/@[^/]+\/statuses\/[A-Za-z0-9]+$/,
  /^\/users\/[^/]+\/statuses\/\d+$/,
  /^\/users\/\w+$/,
  /^\/notice\/[A-Za-z0-9]+$/,
  /^\/objects\/[0-9a-f-]+$/,
  /^\/notes\/[a-z0-9]+$/,
  /^\/display\/[0-9a-f-]+$/,
  /^\/profile\/\w+$/,
  /^\/p\/\w+\/\d+$/,
  /^\/o\/[0-9a-f]+$/,
  /^\/\w+$/,
];

export function isFediversePath(path: string): boolean {
  return fediversePaths.some((re) => re.test(path));
}

/** The icon's name and path data for a link of this kind and address. */
export function linkIcon(kind: LinkKind, address: string): { name: string; path: string } {
  if (kind === "tel") return { name: "phone", path: mdiPhone };
  if (kind === "mail") return { name: "mail", path: mdiEmailOutline };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { name: "link", path: mdiLink };
  }
  const host = url.hostname;
  const brand = brands?.table.find((b) => b.fragments.some((f) => host.includes(f)));
  if (brand) return { name: brand.name, path: brand.path };
  if (brands && isFediversePath(url.pathname)) return { name: "mastodon", path: brands.mastodon };
  return { name: "link", path: mdiLink };
}

/** The text a long press copies: the address without its mail or phone scheme. */
export function copyableAddress(address: string): string {
  return address.replace("mailto:", "").replace("tel:", "");
}
