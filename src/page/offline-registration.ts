/// <reference types="vite/client" />

/**
 * Registers the service worker that keeps the built game playable offline. Only the production
 * build has one (the development server serves fresh files, and would be served stale ones).
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // The worker's script is always asked of the server when the browser looks for a new version,
  // never taken from the HTTP cache, whatever the host says of its caching.
  navigator.serviceWorker.register("./sw.js", { updateViaCache: "none" }).catch((error: unknown) => {
    // The game runs as well without it; only going offline is lost.
    console.warn("offline play unavailable:", error);
  });
}
