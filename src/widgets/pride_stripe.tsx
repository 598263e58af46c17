// Banners of June and July; screens leave them out while `disablePrideFlags` is on.
import { useStrings } from "./strings_scope";
import { useScheme } from "./scheme";
import { FilledCard } from "./cards";
import { useTextStyle } from "./text_style";

/**
 * BASE_URL is the base path Vite was configured with, so the images are also found when the app is
 * served from a subfolder: with a base of `/app/`, the triangle would load from under
 * `/app/assets/pride/`.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/pride/${name}`;

/**
 * Stacks two layers in a box of the given height: the rainbow image, stretched to fill it whatever
 * its proportions, and over it a row with the triangle and the greeting. The triangle keeps its
 * proportions inside a fixed width, and the text is centred in the space left beside it. Both
 * images have an empty `alt`, so screen readers get only the greeting.
 */
export function PrideStripe({ height = 96 }: { height?: number }) {
  const strings = useStrings();
  const s = useScheme();
  const headline = useTextStyle("headlineMedium");
  return (
    <div style={{ position: "relative", width: "100%", height, overflow: "hidden" }}>
      <img
        src={asset("intersex_inclusive_pride_flag_rainbow.svg")}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
        <img
          src={asset("intersex_inclusive_pride_flag_triangle.svg")}
          alt=""
          style={{ width: 84.18267842519685, height: "100%", objectFit: "contain", flex: "none" }}
        />
        <div style={{ flex: 1, minWidth: 0, textAlign: "center", paddingRight: 8 }}>
          {/* dark text would stand on the blue and violet stripes: it gets a light plate of its own */}
          <span
            style={{
              ...headline,
              fontWeight: 700,
              color: s.brightness === "dark" ? s.onInverseSurface : s.onSurface,
              background: s.brightness === "dark" ? s.inverseSurface : s.surface,
              borderRadius: 12,
              padding: "2px 12px",
              display: "inline-block",
              maxWidth: "100%",
              boxSizing: "border-box",
            }}
          >
            {strings.happyPrideMonth}
          </span>
        </div>
      </div>
    </div>
  );
}

/** `inCard` off: the bare banner, text above the flag, as the settings list shows it. */
export function DisabilityPrideStripe({ inCard = true }: { inCard?: boolean }) {
  const strings = useStrings();
  const s = useScheme();
  const headline = useTextStyle("headlineSmall");
  // `inCard` moves the side inset from the wrapper to the text: in a card everything sits 12 in
  // from the edge, while bare only the text is inset, by 16, and the flag runs edge to edge with
  // square corners.
  const content = (
    <div style={{ padding: inCard ? 12 : "12px 0 0", display: "flex", flexDirection: "column" }}>
      <div
        style={{ ...headline, fontWeight: 700, color: s.onSurface, marginBottom: 8, paddingInline: inCard ? 0 : 16 }}
      >
        {strings.happyDisabilityPrideMonth}
      </div>
      <img
        src={asset("disability_pride.svg")}
        alt=""
        style={{ width: "100%", height: 96, objectFit: "fill", borderRadius: inCard ? 8 : 0, display: "block" }}
      />
    </div>
  );
  if (!inCard) return content;
  return (
    <FilledCard color={s.surfaceTinted3} margin={12}>
      {content}
    </FilledCard>
  );
}
