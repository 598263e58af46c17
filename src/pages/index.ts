// Screens and the app's root: `Quonda`, the router with its routes, the page transition and
// the pages of a location that matches no route or a view that failed.
// May import everything below; nothing else imports pages except the start-up.
export {
  Quonda,
  useQuondaState,
  rootPreferences,
  type QuondaProps,
  type QuondaState,
  type RootListSource,
} from "./quonda";
export {
  createRouter,
  Material3Route,
  routes,
  useQuondaNavigation,
  type QuondaRouter,
  type RouteInput,
} from "./router";
export { RouterErrorView } from "./quonda.d/router_error_view";
export { QuondaIntent, DeleteSelectedIntent, ExportSelectedIntent, activates, intentFor } from "./quonda.d/intents";
export type { KeyPress, Shortcut, ShortcutActivator } from "./quonda.d/intents";
export { useShortcuts } from "./quonda.d/use_shortcuts";
export { transitionTimes } from "./quonda.d/page_transition";
export { takePendingLaunchNotification, setPendingLaunchNotification } from "./quonda.d/launch_notification";
