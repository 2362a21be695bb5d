/**
 * Logs a refused generation request (address, status, status text and the answer's body; never
 * the request's headers, which hold the token) and throws "<operation> request failed with status: <status>".
 */
export async function throwAgentRequestFailure(response: Response, operation: string): Promise<never> {
  let body: string | undefined;
  try {
    body = await response.clone().text();
  } catch {
    body = undefined;
  }
  console.error(`[ZorbelAgents] ${operation} request failed`, { url: response.url, status: response.status, statusText: response.statusText, body });
  throw new Error(`${operation} request failed with status: ${response.status}`);
}
