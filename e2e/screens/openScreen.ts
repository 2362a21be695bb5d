import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { startAiServer, type AiStandin } from "../../standins/ai/aiServer";
import { startGoogleServer, type GoogleStandin } from "../../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../../standins/product/productServer";
import { startSlackServer, type SlackStandin } from "../../standins/slack/slackServer";
import type { StandinUser } from "../../standins/product/productState";
import { REPO_ROOT, startApp, type RunningApp } from "../harness/appProcess";
import { freePort } from "../harness/freePort";
import { requestFromPage } from "../harness/pageRequest";
import { signedInStorage } from "../harness/signedInUser";
import { chromiumProcessesFor } from "../harness/chromiumProcesses";

/** The stand-ins of other services a screen may need, started when asked. */
export interface ScreenStandinChoice {
  google?: boolean;
  slack?: boolean;
}

export interface OpenScreenOptions {
  /** The route to open once signed in ("/home", "/notes", ...). */
  route: string;
  standins?: ScreenStandinChoice;
  /** Further settings of the application's run (undefined removes one). */
  env?: Record<string, string | undefined>;
  /** A script for the stand-in recorder, written to a file named in VELK_RECORDER_SCENARIO. */
  recorderScenario?: unknown;
  /** Runs under the "dev" environment name, in which every user is staff and administrator. */
  staff?: boolean;
  /** The product stand-in's user. */
  standinUser?: Partial<StandinUser>;
  /** With false the onboarding-completed flag is left out, and the sign-in lands on the first onboarding step. */
  onboarded?: boolean;
  /**
   * With true Home's first-run tour is left to run (its seen flag is not stored); otherwise it is
   * stored as seen, so the tour's layer does not take the input of journeys about other things.
   */
  homeTour?: boolean;
}

export interface SignedInScreenUser {
  id: string;
  name: string;
  email: string;
}

/** A running application signed in at the product stand-in, its main window at the asked route. */
export interface ScreenSession {
  app: RunningApp;
  /** The main window. */
  page: Page;
  product: ProductStandin;
  ai: AiStandin;
  /** The Slack stand-in, when asked for (its Web API and authorisation page, with its redirect endpoint). */
  slack?: SlackStandin;
  /** The Google stand-in, when asked for (Calendar, Docs and token revocation, checking the product stand-in's tokens). */
  google?: GoogleStandin;
  user: SignedInScreenUser;
  /** The secret both stand-ins sign and check server tokens with. */
  tokenSecret: string;
  /** Ends the application and the stand-ins and removes their folders. */
  close(): Promise<void>;
  /**
   * Kills the main process at once (as a crash would) and starts it again on the same folder, port
   * and settings; `app` and `page` then name the new start, whose window is still signed in.
   */
  killAndRestart(): Promise<void>;
  /**
   * Quits the application as a user would (so Chromium writes the window's storage out) and starts
   * it again on the same folder, port and settings; `app` and `page` then name the new start.
   */
  restart(): Promise<void>;
}

const AUTOMATION_FLAG = "zorbel-e2e";
const ONBOARDING_DOCUMENT = "user-preference-storage";
const HOME_TOUR_SEEN = "home_onboarding_seen";
const HOME = "#/home";
const FIRST_ONBOARDING_STEP = "#/onboarding/1";
const SIGN_IN_TIMEOUT_MS = 45_000;
/**
 * How long the product stand-in waits before it approves the sign-in: longer than the 500 ms
 * animation into the compact sign-in window, during which the window ignores the request to go
 * back to its normal mode (a sign-in approved sooner would leave the window compact).
 */
const APPROVAL_DELAY_MS = 1000;

let recorderBuilt = false;

function buildRecorderOnce(): void {
  if (recorderBuilt) return;
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
  recorderBuilt = true;
}

/** Where the Slack stand-in answers the authorisation's redirect, standing in for the product server's endpoint. */
const SLACK_REDIRECT_PATH = "/oauth/redirect";

/** The application's settings for this run: the stand-ins' addresses and what the options ask. */
function runSettings(options: OpenScreenOptions, product: ProductStandin, ai: AiStandin, folder: string, slack?: SlackStandin, google?: GoogleStandin): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {
    API_ENDPOINT: product.url,
    CHAT_API_URL: ai.url,
    ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"),
  };
  if (google) {
    env.GOOGLE_CALENDAR_API_URL = google.url;
    env.GOOGLE_DOCS_API_URL = google.url;
    env.GOOGLE_OAUTH_URL = google.url;
  }
  if (slack) {
    env.SLACK_URL = slack.url;
    env.SLACK_REDIRECT_URL = `${slack.url}${SLACK_REDIRECT_PATH}`;
  }
  if (options.recorderScenario !== undefined) {
    buildRecorderOnce();
    const scenario = path.join(folder, "recorder-scenario.json");
    writeFileSync(scenario, JSON.stringify(options.recorderScenario));
    env.VELK_RECORDER_SCENARIO = scenario;
  }
  if (options.staff) env.ZORBEL_ENVIRONMENT = "dev";
  return { ...env, ...options.env };
}

/** Automation mode and, unless asked otherwise, the onboarding done and Home's tour seen; then the page loads anew. */
async function prepareStorage(page: Page, onboarded: boolean, homeTour: boolean): Promise<void> {
  const onboarding = signedInStorage({ id: "" }, { onboarded: true })[ONBOARDING_DOCUMENT];
  await page.evaluate(
    ([flag, key, document, tourKey, tourSeen]) => {
      localStorage.setItem(flag, "true");
      if (document) localStorage.setItem(key, document);
      else localStorage.removeItem(key);
      if (tourSeen) localStorage.setItem(tourKey, "true");
      else localStorage.removeItem(tourKey);
    },
    [AUTOMATION_FLAG, ONBOARDING_DOCUMENT, onboarded ? onboarding : null, HOME_TOUR_SEEN, !homeTour] as const,
  );
  await page.reload();
}

/** Signs in through the real sign-in screen; the product stand-in approves the device code by itself. */
async function signIn(page: Page, landing: string): Promise<void> {
  await page.getByRole("button", { name: "Continue with Google" }).click({ timeout: SIGN_IN_TIMEOUT_MS });
  await page.waitForFunction((hash) => location.hash === hash, landing, { timeout: SIGN_IN_TIMEOUT_MS });
}

interface WindowState {
  url: string;
  alwaysOnTop: boolean;
  bounds: { width: number; height: number };
}

/** The sign-in shows a compact window on top; waits until the main window is back in its normal mode. */
async function waitForNormalWindow(page: Page): Promise<void> {
  const deadline = Date.now() + SIGN_IN_TIMEOUT_MS;
  for (;;) {
    const states = (await requestFromPage(page, "automation:window-states")) as WindowState[];
    const main = states.find((state) => state.url === page.url());
    if (main && !main.alwaysOnTop) return;
    if (Date.now() > deadline) throw new Error(`The main window stayed in compact mode: ${JSON.stringify(main)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens a route of the main window by its address, as a link would, and waits until it shows. */
export async function goToRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`);
  await page.waitForFunction((hash) => location.hash === hash || location.hash.startsWith(`${hash}?`), `#${route}`);
}

/**
 * Starts the product and AI stand-ins and the application with their addresses, turns automation
 * mode on, signs in through the sign-in screen (so the window holds a real session cookie), waits
 * for the home route (the first onboarding step with `onboarded` false), then opens `route`.
 */
export async function openScreen(options: OpenScreenOptions): Promise<ScreenSession> {
  const onboarded = options.onboarded ?? true;
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-screen-"));
  const tokenSecret = randomBytes(24).toString("hex");
  const pagePort = await freePort();
  const origin = `http://127.0.0.1:${pagePort}`;
  const started: { close(): Promise<void> }[] = [];
  const close = async () => {
    for (const part of started.reverse()) await part.close().catch(() => {});
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const product = await startProductServer({ allowedOrigins: [origin], tokenSecret, autoApproveDelayMs: APPROVAL_DELAY_MS, heartbeatMs: 50, user: options.standinUser });
    started.push(product);
    const ai = await startAiServer({ allowedOrigins: [origin], tokenSecret });
    started.push(ai);
    const slack = options.standins?.slack ? await startSlackServer({ allowedOrigins: [origin] }) : undefined;
    if (slack) started.push(slack);
    const google = options.standins?.google ? await startGoogleServer({ allowedOrigins: [origin], tokenSecret }) : undefined;
    if (google) started.push(google);
    const settings = runSettings(options, product, ai, folder, slack, google);
    const app = await startApp({ pagePort, env: settings });
    started.push({ close: () => app.cleanup() });
    const page = await app.page("index");
    await prepareStorage(page, onboarded, options.homeTour ?? false);
    await signIn(page, onboarded ? HOME : FIRST_ONBOARDING_STEP);
    await waitForNormalWindow(page);
    if (onboarded && `#${options.route}` !== HOME) await goToRoute(page, options.route);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("auth-storage") ?? "null")?.state?.authSession?.user);
    const user = { id: String(stored?.id), name: String(stored?.name), email: String(stored?.email) };
    const startAgain = async () => {
      const again = await startApp({ pagePort, userDataDir: session.app.userDataDir, env: settings });
      started.push({ close: () => again.cleanup() });
      session.app = again;
      session.page = await again.page("index");
    };
    const session: ScreenSession = {
      app,
      page,
      product,
      ai,
      slack,
      google,
      user,
      tokenSecret,
      close,
      async killAndRestart() {
        await session.app.kill();
        // The killed main process leaves its Chromium behind, holding the profile.
        for (const pid of chromiumProcessesFor(session.app.userDataDir)) {
          try {
            process.kill(pid, "SIGKILL");
          } catch {}
        }
        await startAgain();
      },
      async restart() {
        await session.app.stop();
        await startAgain();
      },
    };
    return session;
  } catch (error) {
    await close();
    throw error;
  }
}

/** Calls an operation of the main window's automation bridge (`__zorbelE2E`), "seed.note" naming one of a group. */
export function bridgeCall<T = unknown>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      let target: any = (window as unknown as { __zorbelE2E: unknown }).__zorbelE2E;
      const parts = (name as string).split(".");
      const last = parts.pop()!;
      for (const part of parts) target = target?.[part];
      if (typeof target?.[last] !== "function") throw new Error(`No automation operation ${name as string}`);
      return target[last](...(values as unknown[]));
    },
    [operation, args] as const,
  ) as Promise<T>;
}

/** Seeds records for the signed-in user through one of the bridge's seed operations ("note", "meeting", "records", ...). */
export function seed<T = unknown>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  return bridgeCall<T>(page, `seed.${operation}`, ...args);
}
