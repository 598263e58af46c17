// What the main screen shows when there is no todo to show: a round picture, a word of praise
// and the button that posts about it on the user's fediverse instance.

import { useEffect, useRef } from "react";
import Button from "@mui/material/Button";
import { mdiBreadSliceOutline, mdiClockOutline, mdiHomeGroup, mdiSend, mdiTent, mdiWaves } from "@mdi/js";
import { DateTime } from "../../types/date_time";
import { Duration } from "../../types/duration";
import { useShowAnimatedDialog } from "../../widgets/animated_dialog";
import { standardDecelerate, useReduceMotion } from "../../widgets/motion";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { useLandscape } from "./window_size";

// The five pictures of the view (bakery, hut, time, village, water), drawn as icons.
const pictures = [mdiBreadSliceOutline, mdiTent, mdiClockOutline, mdiHomeGroup, mdiWaves] as const;

// Kept for the whole process: the picture changes at most every three minutes, across screens.
let index = Math.floor(Math.random() * pictures.length);
/**
 * Unset until a picture is first asked for, so the three minutes count from the first showing and
 * not from the loading of the module.
 */
let lastImageChange: DateTime | undefined;
const KEEP = Duration.of({ seconds: 180 });

/**
 * Runs while rendering and sets no timer: a picture that stays on screen changes only when
 * something renders the view again after the time is up.
 */
function pictureIndex(): number {
  const now = DateTime.now();
  lastImageChange ??= now;
  // With the last change at 12:00:00, a render at 12:03:00 still keeps the picture and one at
  // 12:03:01 draws a new one. The draw may hit the same picture again; the three minutes start
  // anew all the same.
  if (lastImageChange.add(KEEP).isBefore(now)) {
    lastImageChange = now;
    index = Math.floor(Math.random() * pictures.length);
  }
  return index;
}

/**
 * The index here is the prop, which hides the module variable of the same name, so the picture
 * drawn is the one chosen by the parent's render.
 */
function Picture({ index }: { index: number }) {
  const s = useScheme();
  const reduceMotion = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  // The index last handled by the effect. It starts equal to the prop, so the first picture
  // appears without a fade.
  const shown = useRef(index);
  useEffect(() => {
    // The effect also runs when the reduced motion setting changes; without this test, that alone
    // would fade the picture in again.
    if (shown.current === index) return;
    // Recorded before the motion test, so a change made under reduced motion counts as done and is
    // not faded in later. The key on the element below makes a new node for each index, and the
    // ref already points to it when the effect runs.
    shown.current = index;
    if (!reduceMotion)
      ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 450, easing: standardDecelerate });
  }, [index, reduceMotion]);
  // A white circle centred in the 232 pixel picture: size 216 gives an offset of 8 on the left and
  // top, size 219.5 gives 6.25. A blur of 0 sets no filter at all.
  const ring = (size: number, border: number, blur: number) => (
    <div
      style={{
        position: "absolute",
        width: size,
        height: size,
        left: (232 - size) / 2,
        top: (232 - size) / 2,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `${border}px solid white`,
        filter: blur ? `blur(${blur}px)` : undefined,
      }}
    />
  );
  return (
    <div
      aria-hidden
      style={{
        position: "relative",
        width: 232,
        height: 232,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        background: s.primaryContainer ?? s.primary,
      }}
    >
      <div
        ref={ref}
        key={index}
        style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <SvgIcon path={pictures[index]} size={112} color={s.onPrimaryContainer} />
      </div>
      {ring(219.5, 5.5, 4)}
      {ring(216, 2, 0)}
    </div>
  );
}

/** The post flow, loaded when the button is first pressed. */
function usePost(): () => Promise<void> {
  // Hooks may run only during rendering, so what the flow needs is gathered here and handed over
  // as arguments when the button is pressed.
  const settings = useSettings();
  const strings = useStrings();
  const show = useShowAnimatedDialog();
  return async () => {
    const { postAboutEmptyList } = await import("./fedialog");
    await postAboutEmptyList(settings, strings, show);
  };
}

/**
 * Any render of this view asks for the picture index again, so a changed setting or a turned
 * screen can also bring the next picture once its time is up.
 */
export function EmptyList() {
  const settings = useSettings();
  const strings = useStrings();
  const s = useScheme();
  const titleLarge = useTextStyle("titleLarge");
  // Subscribed through the notifier, so the button comes and goes as soon as the setting changes.
  const showButton = useNotifier(settings.fediverse.showButton).value;
  const landscape = useLandscape();
  const post = usePost();

  const words = (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        ...(landscape ? { paddingInlineStart: 64, paddingInlineEnd: 24 } : {}),
      }}
    >
      <p
        style={{
          ...titleLarge,
          color: s.onSurface,
          textAlign: "center",
          margin: 0,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {strings.noTodosLeft}
      </p>
      <div style={{ height: 20 }} />
      {showButton && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<SvgIcon path={mdiSend} size={18} color="currentColor" />}
          onClick={() => void post()}
          sx={{ borderRadius: "20px", textTransform: "none" }}
        >
          {strings.post}
        </Button>
      )}
    </div>
  );
  return (
    <div
      className="quonda-empty-list"
      style={{
        display: "flex",
        flexDirection: landscape ? "row" : "column",
        alignItems: "center",
        justifyContent: "center",
        paddingInline: 16,
      }}
    >
      <div style={landscape ? { paddingInlineStart: 72, paddingTop: 24 } : { paddingTop: 72 }}>
        <Picture index={pictureIndex()} />
      </div>
      {!landscape && <div style={{ height: 28 }} />}
      {words}
    </div>
  );
}
