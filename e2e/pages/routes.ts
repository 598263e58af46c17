// The settings pages and the other pages a user can open by their address.
export const settingsPaths = [
  "/settings",
  "/settings/general",
  "/settings/sorting",
  "/settings/design",
  "/settings/features",
  "/settings/backAndSync",
  "/settings/about",
  "/settings/contributors",
  "/settings/logs",
  "/settings/licenses",
  "/todoListSettings",
  "/feedback",
];
