// The app's routes and their pages. Pages load on first visit, so the first screen carries
// only its own code.

import { Suspense, useEffect, type ReactNode } from "react";
import {
  Navigate,
  unstable_HistoryRouter as HistoryRouter,
  useLocation,
  useParams,
  useRoutes,
  type RouteObject,
} from "react-router";
import { logger } from "../classes/logger";
import { appUpdatesKey, type AppUpdates } from "../platform/app_restart/index";
import { isProvided, platformService } from "../platform/index";
import { PageShown } from "../widgets/after_paint";
import { lazyView } from "../widgets/lazy_view";
import { useWindowBreakpoint, WindowBreakpoint } from "../theme/window_breakpoint";
import { DialogLayer, installBackClosesDialog } from "../widgets/animated_dialog";
import { useSettings } from "../widgets/settings_scope";
import { useNotifier } from "../widgets/use_notifier";
import { AppHistory } from "./quonda.d/app_history";
import { ErrorBoundary } from "./quonda.d/error_boundary";
import { CrashPage, NoRoutePage } from "./quonda.d/failure_pages";
import { useWindowScrollRestoration } from "./quonda.d/history_hooks";
import { RouteTransitions } from "./quonda.d/page_transition";
import type { Settings } from "../state/settings";
import { VersionUpdate } from "../types/version_update";
import { extraOf } from "./quonda.d/route_extra";

const page = lazyView;

function appUpdates(): AppUpdates | undefined {
  return isProvided(appUpdatesKey) ? platformService(appUpdatesKey) : undefined;
}

const loadTodoView = () => import("./todo_view");
const loadIntroductionView = () => import("./introduction_view");
const TodoView = page(() => loadTodoView().then((m) => m.TodoView));
const IntroductionView = page(() => loadIntroductionView().then((m) => m.IntroductionView));
const TodoDetailsView = page(() => import("./todo_detail_view").then((m) => m.TodoDetailsView));
const SettingsView = page(() => import("./settings_view").then((m) => m.SettingsView));
const SettingsViewExpanded = page(() => import("./settings_view_expanded").then((m) => m.SettingsViewExpanded));
const TodoListsSettingsView = page(() => import("./todo_list_settings_view").then((m) => m.TodoListsSettingsView));
const FeedbackView = page(() => import("./feedback_view").then((m) => m.FeedbackView));
const UpdateView = page(() => import("./update_view").then((m) => m.UpdateView));

/** What a route's builder gets: the path parameters and the navigation's extra. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly extra: unknown;
}

function RouteBuilder({ build }: { readonly build: (input: RouteInput) => ReactNode }) {
  const params = useParams();
  const location = useLocation();
  return (
    <Suspense fallback={null}>
      <PageShown />
      {build({ params, extra: extraOf(location.state) })}
    </Suspense>
  );
}

/** A route whose page goes through the app's page transition. */
export function Material3Route(path: string, build: (input: RouteInput) => ReactNode): RouteObject {
  return { path, element: <RouteBuilder build={build} /> };
}

function SettingsRoute({ extra }: { readonly extra: unknown }) {
  const breakpoint = useWindowBreakpoint();
  return breakpoint === WindowBreakpoint.expanded ? <SettingsViewExpanded /> : <SettingsView initialPage={extra} />;
}

function RootLayout() {
  const settings = useSettings();
  const reduceMotion = useNotifier(settings.accessability.reduceMotion).value;
  const location = useLocation();
  useWindowScrollRestoration();
  // Dialogs and snack bars sit above every page, inside the router so they can navigate.
  return (
    <>
      <RouteTransitions reduceMotion={reduceMotion} />
      <DialogLayer locationKey={location.key} />
    </>
  );
}

// A location that matches none of the seven routes.
function NotFoundPage() {
  const location = useLocation();
  useEffect(() => {
    void logger.error(`No route matches "${location.pathname}"`, "Ended up on a non existing page.");
  }, [location.key, location.pathname]);
  return <NoRoutePage />;
}

export const routes: readonly RouteObject[] = [
  Material3Route("/", () => <TodoView />),
  Material3Route("/introduction", () => <IntroductionView />),
  Material3Route("/details/:id", ({ params }) => <TodoDetailsView id={params.id!} />),
  Material3Route("/settings/*", ({ extra }) => <SettingsRoute extra={extra} />),
  Material3Route("/todoListSettings", () => <TodoListsSettingsView showAppBar />),
  Material3Route("/feedback", () => <FeedbackView />),
  // Only reached with the found update; a typed-in address has none and goes home.
  Material3Route("/update", ({ extra }) => {
    const update = VersionUpdate.from(extra);
    return update === undefined ? <Navigate to="/" replace /> : <UpdateView update={update} />;
  }),
];

/**
 * Starts loading the page the app opens on (the introduction on a first start, else the main
 * screen), so that its code arrives while start-up still prepares the store and the log.
 * Returns whether that page is the introduction.
 */
export function startLoadingFirstPage(settings: Settings): { readonly introduction: boolean } {
  const introduction = !settings.miscellaneous.hadIntroduction.value;
  const first = introduction ? loadIntroductionView : window.location.pathname === "/" ? loadTodoView : undefined;
  // a failure shows when the page itself loads
  void first?.().catch(() => undefined);
  return { introduction };
}

/**
 * The router's history, with the introduction first until it has been seen (read once, now).
 */
export function createRouter(settings: Settings): AppHistory {
  // before the router's own history listener, so a step back can close a dialog instead
  installBackClosesDialog();
  if (!settings.miscellaneous.hadIntroduction.value && window.location.pathname !== "/introduction") {
    window.history.replaceState(null, "", "/introduction");
  }
  const history = new AppHistory();
  // A new version that took over while this page was open loads at the next change of page,
  // where nothing on screen is lost.
  history.listen(() => appUpdates()?.reloadIfUpdated());
  return history;
}

export type QuondaRouter = AppHistory;

const routeTree: RouteObject[] = [
  { element: <RootLayout />, children: [...routes, { path: "*", element: <NotFoundPage /> }] },
];

function AppRoutes() {
  const location = useLocation();
  const element = useRoutes(routeTree);
  // Render errors inside a route end here, until the next location; the root's error handler has logged them.
  return (
    <ErrorBoundary resetKey={location.key} fallback={<CrashPage />}>
      {element}
    </ErrorBoundary>
  );
}

/** The seven routes and the not-found page for every other location, on the router's history. */
export function QuondaRoutes({ router }: { readonly router: QuondaRouter }) {
  return (
    <HistoryRouter history={router}>
      <AppRoutes />
    </HistoryRouter>
  );
}
