// What the root hands every view about how to present time and motion: the 24-hour clock of
// the chosen time format, and whether animations are off (reduced motion).

import { createContext, useContext } from "react";

export interface MediaData {
  readonly alwaysUse24HourFormat: boolean;
  readonly disableAnimations: boolean;
  readonly accessibleNavigation: boolean;
}

const defaults: MediaData = { alwaysUse24HourFormat: true, disableAnimations: false, accessibleNavigation: false };

export const MediaDataContext = createContext<MediaData>(defaults);

export const MediaDataProvider = MediaDataContext.Provider;

export function useMediaData(): MediaData {
  return useContext(MediaDataContext);
}
