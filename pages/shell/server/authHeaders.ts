/**
 * The headers every product-server request carries besides its cookies: none. The session
 * travels only in the server's HttpOnly cookie, so page scripts never hold it, and a header of
 * our own would make every cross-origin request wait for a preflight that a server which does
 * not list it would refuse.
 */
export function getAuthHeaders(): Record<string, string> {
  return {};
}
