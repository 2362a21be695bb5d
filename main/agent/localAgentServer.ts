import { randomBytes } from "node:crypto";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import type { Hono } from "hono";
import { pageOrigin, readAdmittedAiOrigin, readAppFlags, readPageHost, readShellSettings, type Env } from "../config/settings";
import { registerSecret } from "../telemetry/secretRedaction";
import { buildLocalAgentApp } from "./localAgentServerApp";
import { admittedApiOptionSchema } from "./run/agentApiOption";
import type { AgentRunServices } from "./run/chatAgentRun";
import { loadWorkflows } from "./workflows/workflowRegistry";

export const LocalAgentServerTexts = {
  loadedWorkflows: (count: number) => `[zorbel-agent-server] Loaded ${count} workflows at startup`,
  listening: "[zorbel-agent-server] local server listening on http://127.0.0.1:",
  stopped: "[zorbel-agent-server] local server stopped",
  serverError: "[zorbel-agent-server] local server error:",
  portUnavailable: "[zorbel-agent-server] Server is running but port is unavailable",
  failedToStart: (requestedPort: number) => `[zorbel-agent-server] Failed to start local agent server (requestedPort=${requestedPort})`,
} as const;

export const LOCAL_AGENT_HOST = "127.0.0.1";

export interface StartLocalAgentServerOptions {
  port?: number;
  /** The page origins admitted; by default those our windows load their pages from. */
  admittedOrigins?: readonly string[];
  /** What the process hands every chat run (the agent browser's sessions). */
  runServices?: AgentRunServices;
}

/** A step the quit runs before the HTTP server closes (agent browser sessions, the agent browser). */
export type AgentServerStopStep = () => Promise<void> | void;

/** One random token per launch; only our own pages learn it, through the server-info operation. */
const launchToken = randomBytes(32).toString("base64url");
registerSecret(launchToken);

let server: Server | undefined;
let serverPort: number | undefined;
let starting: Promise<{ port: number }> | undefined;

// Close every browser session, then stop the agent browser: added when the start-up loads this module.
const stopSteps: AgentServerStopStep[] = [];

export function getLocalAgentServerToken(): string {
  return launchToken;
}

/** Adds a step that `stopLocalAgentServer` runs, in order, before closing the HTTP server. */
export function addLocalAgentServerStopStep(step: AgentServerStopStep): void {
  stopSteps.push(step);
}

/**
 * The origins our own windows load their pages from: the shell's stable origin (installed files),
 * the page host when one is set, and the development page server when one is set.
 */
export function defaultAdmittedOrigins(env?: Env): string[] {
  const origins = [pageOrigin(readShellSettings(env))];
  const pageHost = readPageHost(env);
  if (pageHost !== undefined) origins.push(pageHost);
  const devServer = readAppFlags(env).devServerUrl;
  if (devServer !== undefined) origins.push(new URL(devServer).origin);
  return origins;
}

/** Starts the server on 127.0.0.1, or answers the running one's port; concurrent starts share one. */
export function startLocalAgentServer(options: StartLocalAgentServerOptions = {}): Promise<{ port: number }> {
  if (server !== undefined) return Promise.resolve().then(() => ({ port: runningPort(server!) }));
  if (starting !== undefined) return starting;
  starting = startOnce(options).finally(() => {
    starting = undefined;
  });
  return starting;
}

function runningPort(running: Server): number {
  if (serverPort !== undefined) return serverPort;
  const address = running.address();
  if (address === null || typeof address === "string") throw new Error(LocalAgentServerTexts.portUnavailable);
  serverPort = address.port;
  return serverPort;
}

async function startOnce(options: StartLocalAgentServerOptions): Promise<{ port: number }> {
  const requestedPort = typeof options.port === "number" && Number.isFinite(options.port) ? options.port : 0;
  const admission = {
    admittedOrigins: new Set((options.admittedOrigins ?? defaultAdmittedOrigins()).filter((origin) => origin !== "null")),
    token: launchToken,
    getPort: () => serverPort,
  };
  const routes = {
    apiOptionSchema: admittedApiOptionSchema(readAdmittedAiOrigin()),
    testMode: readAppFlags().e2eUserDataDir !== undefined,
  };
  const app = buildLocalAgentApp(admission, routes, options.runServices);
  console.log(LocalAgentServerTexts.loadedWorkflows(loadWorkflows().length));
  const attempts = requestedPort === 0 ? [0] : [requestedPort, 0];
  let lastError: unknown;
  for (const attempt of attempts) {
    try {
      const { listening, port } = await listenOn(app, attempt);
      server = listening;
      serverPort = port;
      console.log(`${LocalAgentServerTexts.listening}${port}`);
      return { port };
    } catch (error) {
      lastError = error;
      // Only a port already in use falls back to any free port; anything else is a real fault.
      if ((error as NodeJS.ErrnoException)?.code !== "EADDRINUSE") break;
    }
  }
  throw lastError instanceof Error ? lastError : new Error(LocalAgentServerTexts.failedToStart(requestedPort));
}

function listenOn(app: Hono, port: number): Promise<{ listening: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const candidate = createAdaptorServer({ fetch: app.fetch, hostname: LOCAL_AGENT_HOST }) as Server;
    let listened = false;
    candidate.on("error", (error) => {
      if (listened) console.error(LocalAgentServerTexts.serverError, error);
      else reject(error);
    });
    try {
      candidate.listen(port, LOCAL_AGENT_HOST, () => {
        listened = true;
        const address = candidate.address() as AddressInfo | null;
        resolve({ listening: candidate, port: address?.port ?? port });
      });
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * Runs the stop steps, then closes the HTTP server and waits for it. Rejects with the first failure
 * after doing everything it can.
 */
export async function stopLocalAgentServer(): Promise<void> {
  let firstError: unknown;
  for (const step of stopSteps) {
    try {
      await step();
    } catch (error) {
      firstError ??= error;
    }
  }
  const running = server;
  if (running !== undefined) {
    server = undefined;
    serverPort = undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        running.close((error) => (error ? reject(error) : resolve()));
        running.closeAllConnections();
      });
      console.log(LocalAgentServerTexts.stopped);
    } catch (error) {
      firstError ??= error;
    }
  }
  if (firstError !== undefined) throw firstError;
}
