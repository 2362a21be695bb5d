import { getPageConfig } from "../config/pageConfig";

/** Where the embedded stand-in product server listens when no product server is configured. */
export const DEFAULT_API_ENDPOINT = "http://127.0.0.1:47822";

/** The product server's base address, read at each call: the main process may hand a new one after load. */
export function getApiEndpoint(): string {
  return (getPageConfig().apiEndpoint ?? DEFAULT_API_ENDPOINT).replace(/\/+$/, "");
}

/** The base address followed by `path` (query included). */
export function buildApiUrl(path: string): string {
  return getApiEndpoint() + (path.startsWith("/") ? path : `/${path}`);
}
