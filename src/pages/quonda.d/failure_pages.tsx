// The pages of failures (a view that broke, the storage held by another tab, an address of no
// route), whose code loads only when one shows.

import { Suspense } from "react";
import { PageShown } from "../../widgets/after_paint";
import { lazyView } from "../../widgets/lazy_view";

const loadMessages = () => import("./full_page_message");
const Crash = lazyView(() => loadMessages().then((m) => m.CrashView));
const OpenElsewhere = lazyView(() => loadMessages().then((m) => m.OpenElsewhereView));
const NotFound = lazyView(() => import("./router_error_view").then((m) => m.RouterErrorView));

/** Shown instead of a view that failed to render. */
export function CrashPage() {
  return (
    <Suspense fallback={null}>
      <PageShown />
      <Crash />
    </Suspense>
  );
}

/** Shown while another tab or window holds the app's storage. */
export function OpenElsewherePage() {
  return (
    <Suspense fallback={null}>
      <PageShown />
      <OpenElsewhere />
    </Suspense>
  );
}

/** The page of a location that matches no route. */
export function NoRoutePage() {
  return (
    <Suspense fallback={null}>
      <PageShown />
      <NotFound />
    </Suspense>
  );
}
