// The pages of failures (a view that broke, the storage held by another tab, an address of no
// route), whose code loads only when one shows.

import { Suspense, type ComponentType } from "react";
import { PageShown } from "../../widgets/after_paint";
import { lazyView } from "../../widgets/lazy_view";

const loadMessages = () => import("./full_page_message");
const Crash = lazyView(() => loadMessages().then((m) => m.CrashView));
const OpenElsewhere = lazyView(() => loadMessages().then((m) => m.OpenElsewhereView));
const NotFound = lazyView(() => import("./router_error_view").then((m) => m.RouterErrorView));

// Marks the page as shown while its view loads, as every page does.
function failurePage(View: ComponentType): ComponentType {
  return function FailurePage() {
    return (
      <Suspense fallback={null}>
        <PageShown />
        <View />
      </Suspense>
    );
  };
}

/** Shown instead of a view that failed to render. */
export const CrashPage = failurePage(Crash);

/** Shown while another tab or window holds the app's storage. */
export const OpenElsewherePage = failurePage(OpenElsewhere);

/** The page of a location that matches no route. */
export const NoRoutePage = failurePage(NotFound);
