// The React side of the string tables: the scope that holds the current table and
// `useStrings`, which is `Strings.of` for components.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { lookupStrings, type Locale, type Strings } from "../strings/strings";

const StringsContext = createContext<Strings | null>(null);

export interface StringsProviderProps {
  /** The resolved locale; a new table is made only when its codes change. */
  readonly locale: Locale;
  readonly children?: ReactNode;
}

export function StringsProvider({ locale, children }: StringsProviderProps) {
  const { languageCode, countryCode } = locale;
  const strings = useMemo(() => lookupStrings({ languageCode, countryCode }), [languageCode, countryCode]);
  return <StringsContext.Provider value={strings}>{children}</StringsContext.Provider>;
}

/**
 * `Strings.of`: the table of the nearest `StringsProvider`. Every screen lies below the
 * root's provider, so a missing table is a programming error and throws.
 */
export function useStrings(): Strings {
  const strings = useContext(StringsContext);
  if (strings === null) throw new Error("useStrings was called outside a StringsProvider");
  return strings;
}
