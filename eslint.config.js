/*
 * Builds the lint configuration and turns the app's folder layering into import rules. `layer`
 * makes one config object per layer, whose patterns reject imports from forbidden folders and,
 * unless allowed, UI packages and Node modules. The finished `layers` are spread into the exported
 * list after the recommended sets, since later objects override earlier ones for the files they
 * match.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The layers of src/, lowest first; a folder may import its own layer and those below it, with
// the exceptions each layer names. Keep this and the architecture note in step.
const ui = "^(react|react-dom|react-router|react-colorful)(/.*)?$|^@(mui|emotion)/";
/**
 * Matches a module with or without the `node:` prefix and its subpaths: "path/posix" is caught,
 * "pathfinder" is not. It sees imports only, not the use of globals.
 */
const nodeApis = "^node:|^(fs|path|os|child_process|http|https|url|crypto|zlib)(/.*)?$";

/**
 * For `["state", "sync"]` this gives a pattern that matches "../state/app" and "../../sync" but
 * not "../stateful" or "./state". It depends on the app's folders being imported by relative paths
 * that climb with "../".
 */
function folders(names) {
  return `^(\\.\\./)+(${names.join("|")})(/|$)`;
}

/** One layer: its files, the folders it must not import, and why. */
function layer({ name, files, forbidden, rule, allowUi = false, allowNode = false, ignores = [] }) {
  const patterns = [];
  // A layer that forbids nothing, such as pages, gets no folder pattern instead of one built from
  // an empty list.
  if (forbidden.length > 0) patterns.push({ regex: folders(forbidden), message: `Layer rule (${name}): ${rule}` });
  if (!allowUi)
    patterns.push({
      regex: ui,
      message: `Layer rule (${name}): only pages/, widgets/ and theme/ import React or MUI.`,
    });
  if (!allowNode)
    patterns.push({
      regex: nodeApis,
      message: `Layer rule (${name}): browser and Node APIs are reached through a service of src/platform/.`,
    });
  // Files matched by two layers would get only the later one's `no-restricted-imports` options,
  // because ESLint replaces a rule's options and does not merge them. Layers therefore must not
  // overlap, which is why util leaves out `launch.ts`. Tests are exempt and may import across
  // layers.
  return {
    files,
    ignores: ["**/*.test.ts", "**/*.test.tsx", ...ignores],
    rules: { "no-restricted-imports": ["error", { patterns }] },
  };
}

/**
 * Lists of forbidden folders shared by several layers. A new folder of src/ is guarded against
 * only where its name is added here or in a layer's own list.
 */
const above = {
  store: ["data", "types", "strings", "util", "classes", "state", "remote", "sync", "theme", "widgets", "pages"],
  middle: ["state", "remote", "sync", "theme", "widgets", "pages"],
  sync: ["theme", "widgets", "pages"],
};

/**
 * As an example, "../platform/links" is an error in a util file but passes in `launch.ts`, whose
 * list does not name platform. Only platform may import Node modules, and only theme, widgets and
 * pages the UI packages.
 */
const layers = [
  layer({
    name: "platform",
    files: ["src/platform/**/*.{ts,tsx}"],
    forbidden: ["store", ...above.store],
    rule: "platform/ is the bottom layer and imports nothing of the app.",
    allowNode: true,
  }),
  layer({
    name: "store",
    files: ["src/store/**/*.{ts,tsx}"],
    forbidden: above.store,
    rule: "store/ imports only platform/ (the box store knows no record and no app).",
  }),
  layer({
    name: "data",
    files: ["src/data/**/*.{ts,tsx}", "src/classes/**/*.{ts,tsx}", "src/strings/**/*.{ts,tsx}"],
    forbidden: above.middle,
    rule: "data/, classes/ and strings/ import the store, the platform and their own row, never state/, remote/, sync/ or the UI.",
  }),
  layer({
    name: "types",
    files: ["src/types/**/*.{ts,tsx}"],
    forbidden: ["data", "classes", "store", "platform", ...above.middle],
    rule: "types/ holds value types below the records: it imports util/ and strings/ only.",
  }),
  layer({
    name: "util",
    files: ["src/util/**/*.{ts,tsx}"],
    ignores: ["src/util/launch.ts"],
    forbidden: ["classes", "store", "platform", ...above.middle],
    rule: "util/ holds pure helpers over records and value types; launch.ts is the one helper that reaches the platform.",
  }),
  layer({
    name: "util/launch",
    files: ["src/util/launch.ts"],
    forbidden: above.middle,
    rule: "launch.ts may reach the platform's link opener and the log, nothing above them.",
  }),
  layer({
    name: "state",
    files: ["src/state/**/*.{ts,tsx}"],
    forbidden: above.sync,
    rule: "state/ calls remote/ and sync/ but never the UI.",
  }),
  layer({
    name: "remote",
    files: ["src/remote/**/*.{ts,tsx}"],
    forbidden: ["state", "sync", ...above.sync],
    rule: "remote/ is called by state/ and sync/, never the reverse.",
  }),
  layer({
    name: "sync",
    files: ["src/sync/**/*.{ts,tsx}"],
    forbidden: ["state", ...above.sync],
    rule: "sync/ (the older single-file sync) is called by state/, never the reverse; it may use remote/.",
  }),
  layer({
    name: "theme",
    files: ["src/theme/**/*.{ts,tsx}"],
    forbidden: ["state", "remote", "sync", "widgets", "pages"],
    rule: "theme/ builds the look from value types; it never imports state, widgets or pages.",
    allowUi: true,
  }),
  layer({
    name: "widgets",
    files: ["src/widgets/**/*.{ts,tsx}"],
    forbidden: ["pages"],
    rule: "widgets/ are shared by every screen and never import a page.",
    allowUi: true,
  }),
  layer({
    name: "pages",
    files: ["src/pages/**/*.{ts,tsx}"],
    forbidden: [],
    rule: "",
    allowUi: true,
  }),
];

/**
 * The object holding nothing but `ignores` applies to the whole run. The index rule rejects
 * `export ... from` and uses a different rule from the layers, so both stay active on those files.
 * Scripts in public/ match the last two objects and so have Node and browser globals together.
 */
export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "coverage", "dev-dist"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  ...layers,
  {
    // A folder's index.ts is its header comment (in platform/, the service's interface): no re-exports.
    files: ["src/**/index.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "ExportAllDeclaration, ExportNamedDeclaration[source]",
          message: "A folder's index.ts re-exports nothing: import from the file that defines the name.",
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  // plain scripts the entry page loads before the app
  {
    files: ["public/**/*.js"],
    languageOptions: { sourceType: "script", globals: { ...globals.browser } },
  },
);
