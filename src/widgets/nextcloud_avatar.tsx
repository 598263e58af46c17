// The logged-in Nextcloud user's picture. It is fetched with the login's headers into the
// download cache under its address and shown from a blob address, so no credential ever stands
// in an address; the address is remembered with the login, so the stored copy shows offline too.
import { useEffect, useState } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { mdiAccountCircleOutline } from "@mdi/js";
import { logger } from "../classes/logger";
import { platformService } from "../platform/index";
import { downloadCacheKey } from "../platform/download_cache/index";
import type { AvatarSource } from "../remote/neon_remote";
import { secureStorageDbProvider } from "../state/secure_storage";
import { useScheme } from "./scheme";
import { SvgIcon } from "./svg_icon";
import { circle8Path } from "./nextcloud_avatar_path";

export enum AvatarShape {
  circle8 = "circle8",
}

let avatarSource: Promise<AvatarSource | undefined> | undefined;

/** `_avatarUrlProvider`: asked once per process, from the stored Nextcloud login. */
export function avatarUrlProvider(): Promise<AvatarSource | undefined> {
  avatarSource ??= (async () => {
    const secure = secureStorageDbProvider();
    const remote = await secure.neonRemote();
    const result = await remote.fetchAvatar();
    if (result.ok) {
      if ((await secure.avatarUrl()) !== result.value.url) await secure.storeAvatarUrl(result.value.url);
      return result.value;
    }
    const e = result.error;
    void logger.log(e.type.logLevel, { message: e.type.message, error: e });
    // unreachable now (offline, say): the copy stored at the last address, without headers
    const stored = await secure.avatarUrl();
    return stored === undefined ? undefined : { url: stored, headers: {} };
  })();
  return avatarSource;
}

const pictures = new Map<string, Promise<string | undefined>>();

async function download(source: AvatarSource): Promise<string | undefined> {
  const cache = platformService(downloadCacheKey);
  const bytes = await cache.getFile(source.url, source.headers).catch(() => cache.getStored(source.url));
  // the browser tells the picture's kind from its bytes
  return bytes === undefined ? undefined : URL.createObjectURL(new Blob([bytes as BlobPart]));
}

/** The picture's blob address, from the download cache once per address and process. */
export function avatarPicture(source: AvatarSource): Promise<string | undefined> {
  let picture = pictures.get(source.url);
  if (!picture) {
    picture = download(source).catch(() => undefined);
    pictures.set(source.url, picture);
  }
  return picture;
}

/** Forgets a downloaded picture, the stored copy too (the logout removes the user's). */
export function evictAvatarPicture(url: string): void {
  const picture = pictures.get(url);
  pictures.delete(url);
  avatarSource = undefined;
  void picture?.then((blob) => blob && URL.revokeObjectURL(blob));
  void platformService(downloadCacheKey)
    .remove(url)
    .catch(() => undefined);
}

export interface NextcloudAvatarProps {
  readonly size: number;
  readonly shape?: AvatarShape;
  /** Where the address and headers come from; default the stored login. */
  readonly source?: () => Promise<AvatarSource | undefined>;
}

type View = { kind: "loading" } | { kind: "none" } | { kind: "picture"; src: string };

export function NextcloudAvatar({ size, source = avatarUrlProvider }: NextcloudAvatarProps) {
  const s = useScheme();
  const [view, setView] = useState<View>({ kind: "loading" });

  useEffect(() => {
    let live = true;
    source()
      .then((src) => (src ? avatarPicture(src) : undefined))
      .then(
        (blob) => live && setView(blob ? { kind: "picture", src: blob } : { kind: "none" }),
        () => live && setView({ kind: "none" }),
      );
    return () => {
      live = false;
    };
  }, [source]);

  const clip = `path("${circle8Path(size, size)}")`;
  if (view.kind === "none") return <SvgIcon path={mdiAccountCircleOutline} size={size} />;
  if (view.kind === "picture") {
    return (
      <img
        src={view.src}
        width={size}
        height={size}
        alt=""
        onError={() => setView({ kind: "none" })}
        style={{ display: "block", width: size, height: size, objectFit: "cover", clipPath: clip }}
      />
    );
  }
  return (
    <span
      style={{
        display: "inline-flex",
        width: size,
        height: size,
        padding: 8,
        boxSizing: "border-box",
        background: s.tertiaryContainer,
        clipPath: clip,
      }}
    >
      <CircularProgress
        size={size - 16}
        thickness={(2 / Math.max(1, size - 16)) * 44}
        sx={{ color: s.onTertiaryContainer }}
      />
    </span>
  );
}
