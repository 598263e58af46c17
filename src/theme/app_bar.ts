// The elevation of a top app bar: 2 while the page's content is scrolled under it, else 0.

import useScrollTrigger from "@mui/material/useScrollTrigger";

export function useAppBarElevation(target?: Node | Window): 0 | 2 {
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0, target });
  return scrolled ? 2 : 0;
}
