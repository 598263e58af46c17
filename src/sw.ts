// The service worker: keeps the built app (and the Latin files of the default pairing's fonts)
// for offline use, answers every navigation with the app's page, caches other font files on
// first use, and turns a tap on a reminder into the app's tap handler.

import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { handleNotificationClick } from "./platform/notifications/service_worker";

interface WorkerScope {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
  readonly clients: Parameters<typeof handleNotificationClick>[1]["clients"];
  skipWaiting(): Promise<void>;
  addEventListener(
    type: "notificationclick",
    listener: (event: Parameters<typeof handleNotificationClick>[0]) => void,
  ): void;
}

declare const self: WorkerScope;

// A new version takes over at once; an open page loads it at its next change of page, or when
// one of its old files turns out to be gone (src/platform/app_restart/browser.ts).
void self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/test_pages\//] }));
registerRoute(
  ({ url }) => url.pathname.endsWith(".woff2"),
  new CacheFirst({ cacheName: "fonts", plugins: [new ExpirationPlugin({ maxEntries: 200 })] }),
);

self.addEventListener("notificationclick", (event) => handleNotificationClick(event, self));
