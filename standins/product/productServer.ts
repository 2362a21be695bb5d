import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { pageOriginCors } from "../server/pageOriginCors";
import { ScriptedAnswers } from "../server/scriptedAnswers";
import type { StandinIdentity } from "../server/standinIdentity";
import { startStandinServer, type RunningStandin } from "../server/standinServer";
import { accountRoutes } from "./accountRoutes";
import { assetRoutes } from "./assetRoutes";
import { authRoutes } from "./authRoutes";
import { DeviceCodeStreamScripts } from "./deviceCodeStreamScripts";
import { ProductState, type ProductStateOptions } from "./productState";
import type { ProductEnv } from "./sessionCookie";
import { userRoutes } from "./userRoutes";

export const BODY_LIMIT_BYTES = 50 * 1024 * 1024;
export const BODY_TOO_LARGE = "Request body too large";

export interface ProductServerOptions extends ProductStateOptions {
  /** Page origins admitted with credentials. */
  allowedOrigins: readonly string[];
  /** Secret the server tokens are signed with; the AI stand-in checks them with the same one. */
  tokenSecret: string;
  tokenLifetimeSeconds?: number;
  heartbeatMs?: number;
  /** Run by the start command: who this stand-in is, for its health probe. */
  identity?: StandinIdentity;
}

/** A running product stand-in with its state and the test's scripts. */
export interface ProductStandin extends RunningStandin {
  state: ProductState;
  scripts: ScriptedAnswers;
  /** What the sign-in event stream sends, when a test scripts it. */
  streams: DeviceCodeStreamScripts;
}

/** The product server's routes over `state`; answers scripted by a test come first. */
export function createProductApp(
  state: ProductState,
  scripts: ScriptedAnswers,
  options: ProductServerOptions,
  streams: DeviceCodeStreamScripts = new DeviceCodeStreamScripts(),
): Hono<ProductEnv> {
  const app = new Hono<ProductEnv>();
  app.use(pageOriginCors(options.allowedOrigins));
  app.use(bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: (c) => c.json({ error: BODY_TOO_LARGE }, 413) }));
  app.use(scripts.middleware());
  app.route("/", authRoutes(state, {
    allowedOrigins: options.allowedOrigins,
    tokenSecret: options.tokenSecret,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 3600,
    heartbeatMs: options.heartbeatMs ?? 15_000,
    streams,
  }));
  app.route("/", accountRoutes(state));
  app.route("/", assetRoutes(state));
  app.route("/", userRoutes(state));
  return app;
}

/** Starts the product stand-in on 127.0.0.1 (`port` 0: any free port). */
export async function startProductServer(options: ProductServerOptions, port = 0): Promise<ProductStandin> {
  const state = new ProductState(options);
  const scripts = new ScriptedAnswers();
  const streams = new DeviceCodeStreamScripts();
  const running = await startStandinServer(createProductApp(state, scripts, options, streams) as unknown as Hono, port, options.identity);
  return {
    ...running,
    state,
    scripts,
    streams,
    close: async () => {
      state.dispose();
      await running.close();
    },
  };
}
