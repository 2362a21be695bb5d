import { z } from "zod";
import { getPageConfig } from "../../shell/config/pageConfig";
import { IpcClient } from "../../shell/ipc/ipcClient";

/** Where the page reaches the local agent server; `token` only inside the desktop shell. */
export interface LocalAgentServer {
  port: number;
  baseUrl: string;
  /** The per-launch token the server requires as a bearer token. Secret: never logged. */
  token?: string;
}

const ServerInfoSchema = z.object({
  port: z.number().int().min(1).max(65_535),
  baseUrl: z.string().url(),
  token: z.string().min(1),
});

/** The URL's explicit port, else the scheme's default (443 for https, 80 otherwise); 0 when it does not parse. */
export function portOfUrl(url: string): number {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 0;
  }
  if (parsed.port !== "") return Number(parsed.port);
  return parsed.protocol === "https:" ? 443 : 80;
}

async function askShell(client: IpcClient): Promise<LocalAgentServer> {
  // The answer crosses a process: checked before its address and token are used.
  const { port, baseUrl, token } = ServerInfoSchema.parse(await client.getLocalAgentServerInfo());
  return { port, baseUrl, token };
}

function fromConfig(): LocalAgentServer {
  const baseUrl = getPageConfig().localAgentApiUrl ?? "";
  return { port: portOfUrl(baseUrl), baseUrl };
}

/**
 * A resolver that asks once and keeps the pending or settled answer; a rejection is forgotten so
 * the next call asks again (the server may start on a later launch of the operation's wait).
 */
export function createLocalAgentServerResolver(client: () => IpcClient): () => Promise<LocalAgentServer> {
  let cached: Promise<LocalAgentServer> | undefined;
  return () => {
    if (cached) return cached;
    const ipc = client();
    const answer = ipc.hasBridge ? askShell(ipc) : Promise.resolve().then(fromConfig);
    cached = answer;
    answer.catch(() => {
      if (cached === answer) cached = undefined;
    });
    return answer;
  };
}

/** The page's local agent server, asked once per page load (see `createLocalAgentServerResolver`). */
export const resolveLocalAgentServer = createLocalAgentServerResolver(() => IpcClient.getInstance());
