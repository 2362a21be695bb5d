import { getPageConfig } from "../config/pageConfig";

export const CLIENT_HEADER = "X-Zorbel-Client";

/**
 * The headers every product-server request carries besides its cookies. The session itself
 * travels only in the server's HttpOnly cookie, so page scripts never hold it; the client header
 * tells the server which application and version is asking.
 */
export function getAuthHeaders(): Record<string, string> {
  return { [CLIENT_HEADER]: `zorbel-desktop/${getPageConfig().appVersion}` };
}
