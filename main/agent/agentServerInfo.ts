/** What pages learn of the local agent server: where it listens and the token it requires. */
export interface AgentServerInfo {
  port: number;
  baseUrl: string;
  token: string;
}

/**
 * The server-info operation over the start made at start-up: it waits for that start, and after a
 * failed start it fails with the same error on every call.
 */
export function createAgentServerInfoHandler(started: Promise<{ port: number }>, token: () => string | Promise<string>): () => Promise<AgentServerInfo> {
  return async () => {
    const { port } = await started;
    return { port, baseUrl: `http://127.0.0.1:${port}`, token: await token() };
  };
}
