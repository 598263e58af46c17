// The root list of the one-page settings screen: the Pride banners in their months, then one
// row per settings page.

import { isDisabilityPrideMonth, isPrideMonth } from "../../util/pride_month";
import { DisabilityPrideStripe, PrideStripe } from "../../widgets/pride_stripe";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { useNotifier } from "../../widgets/use_notifier";
import { SettingsItem, SettingsItemMode } from "./item";
import { SettingsPage } from "./settings";

/**
 * Draws a row for each listed page and hands the tapped page to `onOpen`; the one-page screen
 * answers by pushing that page's path onto the history.
 */
export function SettingsSettingsView({ onOpen }: { readonly onOpen: (page: SettingsPage) => void }) {
  const strings = useStrings();
  const settings = useSettings();
  const disablePride = useNotifier(settings.accessability.disablePrideFlags).value;
  // Called for the subscription alone: the result is dropped, but a change of this setting redraws
  // the list.
  useNotifier(settings.extensions.enableNotifications);
  // Read once per render, so both banner checks see the same moment. A month that begins while the
  // list is open shows its banner at the next render, as no timer runs here.
  const now = new Date();
  return (
    <div>
      {!disablePride && isPrideMonth(now) && (
        <div style={{ margin: 12, borderRadius: 16, overflow: "hidden" }}>
          <PrideStripe height={96} />
        </div>
      )}
      {!disablePride && isDisabilityPrideMonth(now) && <DisabilityPrideStripe inCard={false} />}
      <nav aria-label={strings.settings}>
        {SettingsPage.listed.map((page) => (
          <SettingsItem
            key={page.name}
            title={page.title(strings)}
            subtitle={page.description(strings)}
            mode={SettingsItemMode.page}
            onTap={() => onOpen(page)}
          />
        ))}
      </nav>
    </div>
  );
}
