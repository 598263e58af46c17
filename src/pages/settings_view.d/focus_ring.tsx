// A visible ring on keyboard focus for the controls of the settings screens and the introduction.

import GlobalStyles from "@mui/material/GlobalStyles";

export function FocusRing() {
  return (
    <GlobalStyles
      styles={{
        ".quonda-focus-ring :focus-visible, .quonda-focus-ring .Mui-focusVisible": {
          outline: "2px solid var(--mui-palette-m3-primary, currentColor)",
          outlineOffset: -2,
        },
      }}
    />
  );
}
