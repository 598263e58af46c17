// Banners of June and July; screens leave them out while `disablePrideFlags` is on.
import { useStrings } from "./strings_scope";
import { useScheme } from "./scheme";
import { FilledCard } from "./cards";
import { useTextStyle } from "./text_style";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/pride/${name}`;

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
        <div
          style={{
            flex: 1,
            textAlign: "center",
            paddingRight: 8,
            ...headline,
            fontWeight: 700,
            color: s.brightness === "dark" ? s.onInverseSurface : s.onSurface,
          }}
        >
          {strings.happyPrideMonth}
        </div>
      </div>
    </div>
  );
}

export function DisabilityPrideStripe() {
  const strings = useStrings();
  const s = useScheme();
  const headline = useTextStyle("headlineSmall");
  return (
    <FilledCard color={s.surfaceTinted3} margin={12}>
      <div style={{ padding: 12, display: "flex", flexDirection: "column" }}>
        <div style={{ ...headline, fontWeight: 700, color: s.onSurface, marginBottom: 8 }}>
          {strings.happyDisabilityPrideMonth}
        </div>
        <img
          src={asset("disability_pride.svg")}
          alt=""
          style={{ width: "100%", height: 96, objectFit: "fill", borderRadius: 8 }}
        />
      </div>
    </FilledCard>
  );
}
