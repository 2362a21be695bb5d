/** The worker script at the root of the page folder; its scope is that folder. */
export const CACHING_WORKER_FILE = "caching-worker.js";

export const RegisterWorkerTexts = {
  failed: "[SW] Caching worker registration failed:",
} as const;

/**
 * Registers the caching worker for the page folder this page was loaded from. Every page calls it
 * except the screenshot pages; a development page server has no built worker, so nothing happens there.
 */
export function registerCachingWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker, pageUrl = location.href): void {
  if (!container || import.meta.env.DEV) return;
  const scriptUrl = new URL(`./${CACHING_WORKER_FILE}`, pageUrl);
  container.register(scriptUrl, { scope: "./", type: "module" }).catch((error: unknown) => console.warn(RegisterWorkerTexts.failed, error));
}
