/** The worker script at the root of the page folder; its scope is that folder. */
export const CACHING_WORKER_FILE = "caching-worker.js";

export const RegisterWorkerTexts = {
  registered: "[SW] Caching worker registered:",
  failed: "[SW] Caching worker registration failed:",
} as const;

/**
 * Registers the caching worker for the page folder this page was loaded from; called once per page,
 * never by the screenshot pages. A development page server has no built worker, so nothing happens there.
 */
export function registerCachingWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker, pageUrl = location.href): void {
  if (!container || import.meta.env.DEV) return;
  const scriptUrl = new URL(`./${CACHING_WORKER_FILE}`, pageUrl);
  container
    .register(scriptUrl, { scope: "./", type: "module" })
    .then((registration) => console.info(RegisterWorkerTexts.registered, registration.scope))
    .catch((error: unknown) => console.warn(RegisterWorkerTexts.failed, error));
}
