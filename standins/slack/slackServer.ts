import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { pageOriginCors } from "../server/pageOriginCors";
import { ScriptedAnswers } from "../server/scriptedAnswers";
import type { StandinIdentity } from "../server/standinIdentity";
import { startStandinServer, type RunningStandin } from "../server/standinServer";
import { oauthRoutes, webApiRoutes } from "./slackRoutes";
import { SlackState, type PostedMessage, type SlackChannel } from "./slackState";

export const BODY_LIMIT_BYTES = 1024 * 1024;

export interface SlackServerOptions {
  allowedOrigins: readonly string[];
  /** Run by the start command: who this stand-in is, for its health probe. */
  identity?: StandinIdentity;
}

/** A running Slack stand-in with the test's scripts and helpers over its one workspace. */
export interface SlackStandin extends RunningStandin {
  scripts: ScriptedAnswers;
  /** A user token of the stand-in team, as a finished connection would give. */
  issueToken(): string;
  /** Replaces the workspace's public channels. */
  setChannels(channels: SlackChannel[]): void;
  /** From now on every channel page names a next cursor. */
  answerCursorsForever(endless?: boolean): void;
  /** Every message posted, in arrival order. */
  messages: PostedMessage[];
}

export function createSlackApp(scripts: ScriptedAnswers, state: SlackState, options: SlackServerOptions, url: () => string): Hono {
  const app = new Hono();
  app.use(pageOriginCors(options.allowedOrigins));
  app.use(bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: (c) => c.json({ ok: false, error: "request_too_large" }, 413) }));
  app.use(scripts.middleware());
  app.route("/", webApiRoutes(state, url));
  app.route("/", oauthRoutes(state));
  app.notFound((c) => c.json({ ok: false, error: "unknown_method" }, 404));
  return app;
}

/** Starts the Slack stand-in on 127.0.0.1 (`port` 0: any free port). */
export async function startSlackServer(options: SlackServerOptions, port = 0): Promise<SlackStandin> {
  const scripts = new ScriptedAnswers();
  const state = new SlackState();
  let base = "";
  const running = await startStandinServer(createSlackApp(scripts, state, options, () => base), port, options.identity);
  base = running.url;
  return {
    ...running,
    scripts,
    messages: state.messages,
    issueToken: () => state.issueToken(),
    setChannels: (channels) => void (state.channels = [...channels]),
    answerCursorsForever: (endless = true) => void (state.endlessCursors = endless),
  };
}
