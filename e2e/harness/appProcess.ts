import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { chromiumProcessesFor } from "./chromiumProcesses";
import { freePort } from "./freePort";
import { VirtualDesktop } from "./virtualDesktop";

/** The repository root: the application's working folder. */
export const REPO_ROOT = path.resolve(import.meta.dirname, "..", "..");
const promptsLeft = new WeakSet<BrowserContext>();

/**
 * The driver answers a prompt nobody listens for itself, and accepts every "leave this page?" one
 * at once: a window-manager close of an application window would then close the page whatever
 * the application answered. A listener that does nothing leaves each prompt to the application.
 */
function leavePromptsToTheApplication(context: BrowserContext): void {
  if (promptsLeft.has(context)) return;
  promptsLeft.add(context);
  context.on("dialog", () => {});
}

/** The line the application logs once the request channel is open. */
export const READY_LINE = "zorbel-ipc handler setup complete";
const DEFAULT_TIMEOUT_MS = 30_000;

export interface StartAppOptions {
  /** Extra environment for the main process (undefined removes a variable). */
  env?: Record<string, string | undefined>;
  /** Reuse this user-data folder (a restart); by default a fresh temporary one. */
  userDataDir?: string;
  /** The page port; by default a free one. Reuse it across a restart to keep the pages' origin. */
  pagePort?: number;
  /** Arguments after the main file. */
  args?: string[];
  /** What to wait for before `startApp` resolves. */
  readyLine?: string | RegExp;
  timeoutMs?: number;
  /** Runs headful on a private Xvfb with openbox, which `cleanup()` ends (`app.desktop`). */
  headful?: boolean;
  /**
   * Without ZORBEL_E2E_USER_DATA_DIR, so that the local agent server runs the real chat agent
   * instead of its fixed test reply: the user-data folder is then the desktop's own, "Zorbel" under
   * a fresh temporary XDG_CONFIG_HOME. NODE_ENV "test" keeps automation mode.
   */
  realAgentRun?: boolean;
}

export interface ExitResult {
  code: number | null;
  signal: NodeJS.Signals | null;
}

function matches(line: string, pattern: string | RegExp): boolean {
  return typeof pattern === "string" ? line.includes(pattern) : pattern.test(line);
}

/** The environment every journey's application runs with: automation mode, headless, its own folder and port. */
export function appEnvironment(userDataDir: string, pagePort: number, extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: "test",
    ZORBEL_E2E_USER_DATA_DIR: userDataDir,
    ZORBEL_PAGE_PORT: String(pagePort),
    ZORBEL_HEADLESS: "1",
  };
  for (const [key, value] of Object.entries(extra)) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  return env;
}

/** One running main process started the way the README starts it, driven over DevTools. */
export class RunningApp {
  readonly lines: string[] = [];
  /** The desktop of a headful start. */
  desktop: VirtualDesktop | undefined;
  private readonly lineWaiters = new Set<() => void>();
  private browserPromise: Promise<Browser> | undefined;
  private exitResult: ExitResult | undefined;
  private readonly exited: Promise<ExitResult>;

  constructor(
    readonly child: ChildProcess,
    readonly userDataDir: string,
    readonly pagePort: number,
    private readonly ownsFolder: boolean,
    /** What `cleanup()` removes when the harness made the folder: the folder, or the one it lies in. */
    private readonly ownedRoot: string = userDataDir,
  ) {
    for (const stream of [child.stdout, child.stderr]) {
      if (!stream) continue;
      createInterface({ input: stream }).on("line", (line) => {
        this.lines.push(line);
        if (process.env.ZORBEL_E2E_VERBOSE === "1") console.log(`[app ${child.pid}] ${line}`);
        for (const wake of this.lineWaiters) wake();
      });
    }
    this.exited = new Promise((resolve) =>
      child.once("exit", (code, signal) => {
        this.exitResult = { code, signal };
        for (const wake of this.lineWaiters) wake();
        resolve(this.exitResult);
      }),
    );
  }

  get pid(): number {
    return this.child.pid ?? -1;
  }

  /** The pages' origin. */
  get origin(): string {
    return `http://127.0.0.1:${this.pagePort}`;
  }

  get profileDir(): string {
    return path.join(this.userDataDir, "chromium-profile");
  }

  isRunning(): boolean {
    return this.exitResult === undefined;
  }

  /** Everything the process wrote so far, one line per line. */
  output(): string {
    return this.lines.join("\n");
  }

  /** Resolves with the first line (already written or to come) that matches. */
  waitForLine(pattern: string | RegExp, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<string> {
    return new Promise((resolve, reject) => {
      let seen = 0;
      const check = () => {
        for (; seen < this.lines.length; seen += 1) {
          if (matches(this.lines[seen], pattern)) return finish(() => resolve(this.lines[seen]));
        }
        if (this.exitResult) finish(() => reject(new Error(`The application exited (${JSON.stringify(this.exitResult)}) before logging ${pattern}\n${this.output()}`)));
      };
      const timer = setTimeout(() => finish(() => reject(new Error(`No line matching ${pattern} within ${timeoutMs} ms\n${this.output()}`))), timeoutMs);
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        this.lineWaiters.delete(check);
        settle();
      };
      this.lineWaiters.add(check);
      check();
    });
  }

  /** The DevTools connection to the application's Chromium (made on first use). */
  browser(): Promise<Browser> {
    this.browserPromise ??= this.connect();
    return this.browserPromise;
  }

  private async connect(): Promise<Browser> {
    const file = path.join(this.profileDir, "DevToolsActivePort");
    const deadline = Date.now() + DEFAULT_TIMEOUT_MS;
    for (;;) {
      try {
        const port = Number(readFileSync(file, "utf8").split("\n")[0]);
        // Without its defaults the driver leaves each page the colour scheme the application gave it.
        if (port > 0) {
          const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { noDefaults: true });
          for (const context of browser.contexts()) leavePromptsToTheApplication(context);
          return browser;
        }
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`No DevTools port in ${file}: ${String(error)}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Every page the application shows now. */
  async pages(): Promise<Page[]> {
    const browser = await this.browser();
    for (const context of browser.contexts()) leavePromptsToTheApplication(context);
    return browser.contexts().flatMap((context) => context.pages());
  }

  /**
   * The window showing `pageFile` ("index", "recorder", ...), once its page has loaded; `route`
   * also waits for that fragment, or for a page loaded at it (the main window's router replaces
   * its root address as soon as it shows).
   */
  async page(pageFile = "index", options: { route?: string; timeoutMs?: number } = {}): Promise<Page> {
    const deadline = Date.now() + (options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const ofPageFile = (url: string) => {
      const parsed = URL.canParse(url) ? new URL(url) : undefined;
      return parsed !== undefined && parsed.pathname.endsWith(`/${pageFile}.html`) ? parsed : undefined;
    };
    const loadedAt = (page: Page) =>
      page.evaluate(() => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)?.name ?? location.href).catch(() => page.url());
    const wanted = async (page: Page) => {
      const parsed = ofPageFile(page.url());
      if (!parsed) return false;
      if (options.route === undefined || parsed.hash === `#${options.route}`) return true;
      return ofPageFile(await loadedAt(page))?.hash === `#${options.route}`;
    };
    for (;;) {
      let page: Page | undefined;
      for (const candidate of await this.pages()) if (await wanted(candidate)) page = page ?? candidate;
      if (page) {
        await page.waitForLoadState("load");
        return page;
      }
      if (Date.now() > deadline || !this.isRunning()) throw new Error(`No window shows ${pageFile}${options.route ? `#${options.route}` : ""}; pages: ${(await this.pages()).map((p) => p.url()).join(", ")}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /**
   * Drops the DevTools connection so that the next `page()` sees fresh pages: a page whose process
   * died stays dead for the connection that watched it die, even after the application revived it.
   */
  async reconnect(): Promise<void> {
    await this.disconnect();
  }

  private async disconnect(): Promise<void> {
    const browser = this.browserPromise;
    this.browserPromise = undefined;
    if (browser) await (await browser.catch(() => undefined))?.close().catch(() => {});
  }

  /** Waits for the process to end. */
  waitForExit(timeoutMs = DEFAULT_TIMEOUT_MS): Promise<ExitResult> {
    if (this.exitResult) return Promise.resolve(this.exitResult);
    return Promise.race([
      this.exited,
      new Promise<ExitResult>((_, reject) => setTimeout(() => reject(new Error(`The application did not exit within ${timeoutMs} ms`)), timeoutMs).unref()),
    ]);
  }

  /** Asks the application to quit (SIGTERM) and answers how it exited. */
  async stop(timeoutMs = DEFAULT_TIMEOUT_MS): Promise<ExitResult> {
    await this.disconnect();
    if (this.isRunning()) this.child.kill("SIGTERM");
    return await this.waitForExit(timeoutMs);
  }

  /** Ends the main process at once (SIGKILL), as a crash or a kill would. */
  async kill(): Promise<ExitResult> {
    await this.disconnect();
    if (this.isRunning()) this.child.kill("SIGKILL");
    return await this.waitForExit();
  }

  /** Stops the application if it still runs, kills any Chromium left on its profile, removes its own folder. */
  async cleanup(): Promise<void> {
    if (this.isRunning()) await this.stop().catch(() => this.kill());
    for (const pid of chromiumProcessesFor(this.userDataDir)) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {}
    }
    if (this.ownsFolder) rmSync(this.ownedRoot, { recursive: true, force: true });
    await this.desktop?.stop();
  }
}

/** A fresh temporary user-data folder (the caller removes it, or passes it to `startApp` without ownership). */
export function makeUserDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), "zorbel-e2e-"));
}

/** The main process as `npm start` runs it: the built file's launcher, built again when older than its sources. */
const MAIN_LAUNCHER = path.join(REPO_ROOT, "build", "zorbel-main");
let mainBuildChecked = false;

/** The built main process's command, brought up to date once per test process (journeys run without the build step). */
export function builtMainCommand(): string {
  if (!mainBuildChecked) {
    execFileSync(process.execPath, [path.join(REPO_ROOT, "scripts", "buildMain.mjs"), "--when-stale"], { cwd: REPO_ROOT, stdio: "inherit" });
    mainBuildChecked = true;
  }
  return MAIN_LAUNCHER;
}

function spawnMain(env: NodeJS.ProcessEnv, args: string[]): ChildProcess {
  return spawn(builtMainCommand(), args, { cwd: REPO_ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
}

/**
 * Starts the real main process in automation mode and waits for its ready line. The folder is
 * removed by `cleanup()` only when the harness made it.
 */
/** The start-up failure of a page port that another process took between its choice and its use. */
const PAGE_PORT_TAKEN = /The page port \d+ is already in use/;
const PORT_ATTEMPTS = 3;

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  // A port picked free can be taken by a parallel journey before the application binds it; only a
  // port the journey did not choose itself may be picked again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startAppOnce(options);
    } catch (error) {
      const retry = options.pagePort === undefined && attempt < PORT_ATTEMPTS && error instanceof Error && PAGE_PORT_TAKEN.test(error.message);
      if (!retry) throw error;
    }
  }
}

/** The user-data folder of a start, the folder `cleanup()` removes, and the environment that selects them. */
function folderOf(options: StartAppOptions): { userDataDir: string; ownedRoot: string; env: Record<string, string | undefined> } {
  if (!options.realAgentRun) {
    const userDataDir = options.userDataDir ?? makeUserDataDir();
    return { userDataDir, ownedRoot: userDataDir, env: {} };
  }
  if (options.userDataDir !== undefined) throw new Error("realAgentRun starts on a fresh configuration folder of its own");
  const configHome = makeUserDataDir();
  return { userDataDir: path.join(configHome, "Zorbel"), ownedRoot: configHome, env: { ZORBEL_E2E_USER_DATA_DIR: undefined, XDG_CONFIG_HOME: configHome } };
}

async function startAppOnce(options: StartAppOptions): Promise<RunningApp> {
  const ownsFolder = options.userDataDir === undefined;
  const folder = folderOf(options);
  const pagePort = options.pagePort ?? (await freePort());
  const desktop = options.headful ? await VirtualDesktop.start() : undefined;
  const env = { ...folder.env, ...(desktop ? { ZORBEL_HEADLESS: undefined, ...desktop.env() } : {}), ...options.env };
  const child = spawnMain(appEnvironment(folder.userDataDir, pagePort, env), options.args ?? []);
  const app = new RunningApp(child, folder.userDataDir, pagePort, ownsFolder, folder.ownedRoot);
  app.desktop = desktop;
  try {
    await app.waitForLine(options.readyLine ?? READY_LINE, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  } catch (error) {
    await app.cleanup();
    throw error;
  }
  return app;
}

export interface SecondStartResult extends ExitResult {
  output: string;
  durationMs: number;
}

/** Starts the application a second time on `app`'s folder (e.g. with a link) and waits for it to end. */
export async function runSecondStart(app: RunningApp, args: string[] = [], env: Record<string, string | undefined> = {}, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<SecondStartResult> {
  const started = Date.now();
  const child = spawnMain(appEnvironment(app.userDataDir, app.pagePort, env), args);
  const second = new RunningApp(child, app.userDataDir, app.pagePort, false);
  try {
    const result = await second.waitForExit(timeoutMs);
    return { ...result, output: second.output(), durationMs: Date.now() - started };
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
}
