export function SettingsContributorView() {
  return <div />;
}
