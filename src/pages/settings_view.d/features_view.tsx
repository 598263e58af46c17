export function SettingsExtensionView() {
  return <div />;
}
