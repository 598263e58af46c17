// A todo's picture drawn from its file, and the editor's picture card around it.

import { useEffect, useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { mdiCloseCircleOutline, mdiShareVariant, mdiWallpaper } from "@mdi/js";
import { platformService } from "../../platform/index";
import { picturesServiceKey } from "../../platform/pictures/index";
import { readTodoImage } from "../../state/todo_images";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { LazyTooltip } from "../../widgets/lazy_tooltip";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";

export interface TodoImageProps {
  /**
   * Left out, the picture is drawn plain, without a button around it.
   */
  readonly onTap?: () => void;
  readonly path: string;
  /**
   * Names the picture for assistive technology as its alt text, on the placeholder and on the
   * button.
   */
  readonly label: string;
}

/** The picture of a file in `todo_images`, clipped to 12-unit corners inside an outlined surface. */
export function TodoImage({ onTap, path, label }: TodoImageProps) {
  const scheme = useScheme();
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Reads the file again whenever the path changes. The read is asynchronous, so it may finish
  // after the path has changed or the component is gone; release and shown let the callback and
  // the cleanup work together in either order.
  useEffect(() => {
    let release: (() => void) | undefined;
    let shown = true;
    void readTodoImage(path).then((bytes) => {
      // If the path goes from A to B while A is still being read, A's bytes are dropped here,
      // before show hands out anything that would need releasing. Unreadable files end here too
      // and leave the placeholder.
      if (!shown || bytes === undefined) return;
      const picture = platformService(picturesServiceKey).show(bytes);
      // Kept outside the callback so that the cleanup can reach it.
      release = picture.release;
      setUrl(picture.url);
    });
    // With the read still pending, release is undefined and the flag alone stops the callback;
    // afterwards release frees the shown picture. Clearing the URL keeps a released picture from
    // being drawn while the next one loads.
    return () => {
      shown = false;
      release?.();
      setUrl(undefined);
    };
  }, [path]);
  // Until there is a URL, an empty box 160 high holds the place under the same label.
  const image = url ? (
    <img src={url} alt={label} style={{ display: "block", width: "100%", maxHeight: 480, objectFit: "contain" }} />
  ) : (
    <div role="img" aria-label={label} style={{ height: 160 }} />
  );
  return (
    <div style={{ borderRadius: 12, border: `1px solid ${scheme.outline}`, overflow: "hidden" }}>
      {onTap ? (
        <ButtonBase onClick={onTap} aria-label={label} sx={{ display: "block", width: "100%" }}>
          {image}
        </ButtonBase>
      ) : (
        image
      )}
    </div>
  );
}

export interface PictureCardProps {
  /**
   * Undefined selects the card's add form.
   */
  readonly image: string | undefined;
  readonly reader: boolean;
  readonly onPick: () => void;
  readonly onShare: () => void;
  readonly onRemove: () => void;
}

export function PictureCard({ image, reader, onPick, onShare, onRemove }: PictureCardProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const body = useTextStyle("bodyLarge");
  // In reader mode the add button stays visible but disabled, and the caption below it is left
  // out.
  if (image === undefined) {
    return (
      <div>
        <ButtonBase
          disabled={reader}
          onClick={onPick}
          aria-label={strings.addImage}
          sx={{ display: "flex", width: "100%", height: 160, background: scheme.primaryContainer }}
        >
          <SvgIcon path={mdiWallpaper} size={64} color={scheme.onPrimaryContainer} />
        </ButtonBase>
        {!reader && <div style={{ ...body, color: scheme.onSurface, padding: 16 }}>{strings.addImage}</div>}
      </div>
    );
  }
  // While editing, a tap on the picture picks a replacement; in reader mode onTap is undefined and
  // the picture is not a button. Sharing works in both modes, removing only while editing.
  return (
    <div style={{ padding: 8 }}>
      <TodoImage path={image} label={strings.image} onTap={reader ? undefined : onPick} />
      <div style={{ display: "flex", alignItems: "center", padding: "8px 8px 0" }}>
        <span style={{ ...body, color: scheme.onSurface, flex: 1 }}>{strings.image}</span>
        <LazyTooltip title={strings.share}>
          <IconButton aria-label={strings.share} onClick={onShare}>
            <SvgIcon path={mdiShareVariant} color={scheme.onSurfaceVariant} />
          </IconButton>
        </LazyTooltip>
        {!reader && (
          <LazyTooltip title={strings.removeImage}>
            <IconButton aria-label={strings.removeImage} onClick={onRemove}>
              <SvgIcon path={mdiCloseCircleOutline} color={scheme.onSurfaceVariant} />
            </IconButton>
          </LazyTooltip>
        )}
      </div>
    </div>
  );
}
