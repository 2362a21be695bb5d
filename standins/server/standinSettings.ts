import { randomBytes } from "node:crypto";

/** How the stand-ins run as programs of their own; read from the environment once at start. */
export interface StandinSettings {
  productPort: number;
  aiPort: number;
  googlePort: number;
  slackPort: number;
  /** Page origins admitted with credentials. */
  allowedOrigins: string[];
  /** Shared by the stand-ins: the product server signs tokens, the AI and Google servers check them. Secret. */
  tokenSecret: string;
  /** Seconds a server token lives. */
  tokenLifetimeSeconds: number;
  /** Folder the product stand-in keeps its sessions and uploads in; memory only when unset. */
  dataDir: string | undefined;
  /** Set by the start command: the key the health probe's answers are proven with. Secret. */
  instanceKey: string | undefined;
  /** Set by the start command: its process id; the stand-ins end when it has ended. */
  parentPid: number | undefined;
  /** The model service unscripted model requests go to; its key is a secret. */
  aiUpstream: { url: string; key: string } | undefined;
}

export const DEFAULT_PRODUCT_PORT = 47822;
export const DEFAULT_AI_PORT = 47823;
export const DEFAULT_GOOGLE_PORT = 47824;
export const DEFAULT_SLACK_PORT = 47825;
export const DEFAULT_PAGE_PORT = 47821;

type Env = Record<string, string | undefined>;

function portOf(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`Setting ${key} must be a port number from 0 to 65535, got: ${raw}`);
  return value;
}

export function readStandinSettings(env: Env = process.env): StandinSettings {
  const pagePort = portOf(env, "ZORBEL_PAGE_PORT", DEFAULT_PAGE_PORT);
  const extraOrigins = (env.ZORBEL_STANDIN_ALLOWED_ORIGINS ?? "").split(",").map((o) => o.trim()).filter(Boolean);
  const lifetime = Number(env.ZORBEL_STANDIN_TOKEN_LIFETIME_SECONDS ?? "3600");
  if (!Number.isInteger(lifetime) || lifetime < 1) throw new Error("Setting ZORBEL_STANDIN_TOKEN_LIFETIME_SECONDS must be a whole number of seconds");
  const upstreamUrl = env.ZORBEL_STANDIN_AI_UPSTREAM_URL?.trim();
  const upstreamKey = env.ZORBEL_STANDIN_AI_UPSTREAM_KEY?.trim();
  return {
    productPort: portOf(env, "ZORBEL_STANDIN_PRODUCT_PORT", DEFAULT_PRODUCT_PORT),
    aiPort: portOf(env, "ZORBEL_STANDIN_AI_PORT", DEFAULT_AI_PORT),
    googlePort: portOf(env, "ZORBEL_STANDIN_GOOGLE_PORT", DEFAULT_GOOGLE_PORT),
    slackPort: portOf(env, "ZORBEL_STANDIN_SLACK_PORT", DEFAULT_SLACK_PORT),
    allowedOrigins: [`http://127.0.0.1:${pagePort}`, ...extraOrigins],
    // Without a configured secret the two stand-ins of one run share a fresh one.
    tokenSecret: env.ZORBEL_STANDIN_TOKEN_SECRET?.trim() || randomBytes(32).toString("hex"),
    tokenLifetimeSeconds: lifetime,
    dataDir: env.ZORBEL_STANDIN_DATA_DIR?.trim() || undefined,
    instanceKey: env.ZORBEL_STANDIN_INSTANCE_KEY?.trim() || undefined,
    aiUpstream: upstreamUrl && upstreamKey ? { url: upstreamUrl, key: upstreamKey } : undefined,
    parentPid: Number.isInteger(Number(env.ZORBEL_STANDIN_PARENT_PID)) && Number(env.ZORBEL_STANDIN_PARENT_PID) > 1 ? Number(env.ZORBEL_STANDIN_PARENT_PID) : undefined,
  };
}
