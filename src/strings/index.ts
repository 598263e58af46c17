// The string tables of the user interface: one table per language, looked up for a locale.
// English is always there; other tables load on demand (`loadStrings`) and are then read
// synchronously. Plain TypeScript: imports nothing above this layer, and no React (the React
// scope lives in src/widgets/strings_scope.tsx).
