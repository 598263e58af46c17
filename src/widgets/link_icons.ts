// Which icon a link shows: a brand by its host, the fediverse by its path form, else a plain link.
import { mdiEmailOutline, mdiLink, mdiPhone } from "@mdi/js";
import {
  siCodeberg,
  siDiscord,
  siDropbox,
  siFacebook,
  siGithub,
  siGitlab,
  siGoogledrive,
  siInstagram,
  siMastodon,
  siReddit,
  siSnapchat,
  siSpotify,
  siTiktok,
  siTwitch,
  siWhatsapp,
  siX,
  siYoutube,
} from "simple-icons";

export type LinkKind = "web" | "mail" | "tel";

/** First fragment found anywhere in the host wins; the order is part of the rule. */
const brandTable: readonly { readonly fragments: readonly string[]; readonly path: string; readonly name: string }[] = [
  { fragments: ["twitter.com"], path: siX.path, name: "twitter" },
  { fragments: ["instagram.com"], path: siInstagram.path, name: "instagram" },
  { fragments: ["whatsapp.com"], path: siWhatsapp.path, name: "whatsapp" },
  { fragments: ["facebook.com"], path: siFacebook.path, name: "facebook" },
  { fragments: ["youtube.com", "youtu.be"], path: siYoutube.path, name: "youtube" },
  { fragments: ["twitch.tv"], path: siTwitch.path, name: "twitch" },
  { fragments: ["spotify.com"], path: siSpotify.path, name: "spotify" },
  { fragments: ["snapchat.com"], path: siSnapchat.path, name: "snapchat" },
  { fragments: ["dropbox.com"], path: siDropbox.path, name: "dropbox" },
  { fragments: ["drive.google.com", "docs.google.com"], path: siGoogledrive.path, name: "googledrive" },
  { fragments: ["discord.com", "discord.gg"], path: siDiscord.path, name: "discord" },
  { fragments: ["tiktok.com", "douyin.com"], path: siTiktok.path, name: "tiktok" },
  { fragments: ["github.com"], path: siGithub.path, name: "github" },
  { fragments: ["gitlab.com"], path: siGitlab.path, name: "gitlab" },
  { fragments: ["codeberg.org"], path: siCodeberg.path, name: "codeberg" },
  { fragments: ["reddit.com"], path: siReddit.path, name: "reddit" },
];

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
  const brand = brandTable.find((b) => b.fragments.some((f) => host.includes(f)));
  if (brand) return { name: brand.name, path: brand.path };
  if (isFediversePath(url.pathname)) return { name: "mastodon", path: siMastodon.path };
  return { name: "link", path: mdiLink };
}

/** The text a long press copies: the address without its mail or phone scheme. */
export function copyableAddress(address: string): string {
  return address.replace("mailto:", "").replace("tel:", "");
}
