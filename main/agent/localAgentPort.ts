/** What the start-up asks of the local agent server for a port setting as written. */
export interface LocalAgentPortChoice {
  port: number;
  /** The setting as written, when it was not a number and was replaced by 0. */
  ignored?: string;
}

export const IGNORING_INVALID_PORT = "[main] Ignoring invalid ZORBEL_LOCAL_AGENT_PORT: ";

/** Unset or empty asks for any free port (0); a value that is no finite number is ignored. */
export function chooseLocalAgentPort(raw: string | undefined): LocalAgentPortChoice {
  if (raw === undefined || raw.trim() === "") return { port: 0 };
  const port = Number(raw);
  return Number.isFinite(port) ? { port } : { port: 0, ignored: raw };
}
