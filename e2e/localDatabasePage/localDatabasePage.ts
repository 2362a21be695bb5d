import { startTestPage, type ServedTestPage } from "../harness/testPage";

/** The built local-database page, served on a free loopback port, and a headless Chromium to open it in. */
export type LocalDatabasePage = ServedTestPage;

/** Builds the page with Vite, serves it and starts Chromium; `close` undoes all three. */
export function startLocalDatabasePage(): Promise<LocalDatabasePage> {
  return startTestPage(import.meta.dirname);
}
