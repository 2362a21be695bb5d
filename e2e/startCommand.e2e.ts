/*
 * Runs `npm start` as a real process tree and checks how a first start, a later start, an app link
 * and a killed start behave. Each journey gets a `Place` with its own folders and ports, from
 * which `environment()` builds the child's settings; a second start meets the first by using the
 * same place. Process relations are read from `/proc`, so the helpers need Linux. Applications,
 * places, servers and process groups are recorded as they are made, and `afterEach` ends processes
 * before it removes their folders.
 */
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startMarkerPath } from "../main/startup/secondStart";
import { appEnvironment, makeUserDataDir, READY_LINE, REPO_ROOT, RunningApp } from "./harness/appProcess";
import { appVersion } from "./harness/appVersion";
import { chromiumProcessesFor } from "./harness/chromiumProcesses";
import { freePort } from "./harness/freePort";
import { endProcessGroup } from "./harness/processGroup";

/** One set of folders and ports for an application run by the start command. */
interface Place {
  userDataDir: string;
  standinDataDir: string;
  pagePort: number;
  productPort: number;
  aiPort: number;
  googlePort: number;
  slackPort: number;
  /**
   * Spread last in `environment()`, so it can override the settings before it. A value of
   * undefined that reaches Node's spawn is not passed to the child.
   */
  extra?: Record<string, string | undefined>;
}

type Received = Array<[string, unknown]>;

/**
 * The channels on which app links reach a page: `slack-connected` links arrive on the first,
 * `sign-in-callback` links on the second.
 */
const LINK_CHANNELS = ["slack:connected", "auth:callback"];

async function newPlace(extra?: Record<string, string | undefined>): Promise<Place> {
  return {
    userDataDir: makeUserDataDir(),
    standinDataDir: mkdtempSync(path.join(tmpdir(), "zorbel-start-standins-")),
    pagePort: await freePort(),
    productPort: await freePort(),
    aiPort: await freePort(),
    googlePort: await freePort(),
    slackPort: await freePort(),
    extra,
  };
}

function environment(place: Place): NodeJS.ProcessEnv {
  return appEnvironment(place.userDataDir, place.pagePort, {
    ZORBEL_STANDIN_PRODUCT_PORT: String(place.productPort),
    ZORBEL_STANDIN_AI_PORT: String(place.aiPort),
    ZORBEL_STANDIN_GOOGLE_PORT: String(place.googlePort),
    ZORBEL_STANDIN_SLACK_PORT: String(place.slackPort),
    ZORBEL_STANDIN_DATA_DIR: place.standinDataDir,
    // Unset in the environment file too: the embedded stand-ins run.
    API_ENDPOINT: "",
    CHAT_API_URL: "",
    ...place.extra,
  });
}

/** The process groups of every start made; whatever of one outlives its journey is ended. */
const startGroups: number[] = [];

/**
 * `npm start -- <args>` on `place`, as the README starts the application; in a process group of
 * its own, since a start command orphaned by an ended npm is no longer found below it.
 */
function npmStart(place: Place, args: string[] = []): RunningApp {
  // `detached` makes npm the leader of a new process group, so its pid is also the group id
  // recorded in `startGroups`. `--` makes npm pass the arguments on to the script.
  const child = spawn("npm", ["start", "--", ...args], { cwd: REPO_ROOT, env: environment(place), stdio: ["ignore", "pipe", "pipe"], detached: true });
  if (child.pid) startGroups.push(child.pid);
  return new RunningApp(child, place.userDataDir, place.pagePort, false);
}

function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    // A process can end between the directory listing and this read; the read then throws and the
    // entry is skipped.
    try {
      // Splitting after the bracketed name keeps spaces in that name out of the fields. For `812
      // (npm start) S 640 ...` the rest begins with `S 640`, so field 0 is the state and field 1
      // the parent's pid.
      const fields = readFileSync(`/proc/${entry}/stat`, "utf8").split(") ")[1].split(" ");
      // State Z is a process that has ended but has not been collected by its parent; it counts as
      // gone.
      if (Number(fields[1]) === pid && fields[0] !== "Z") children.push(Number(entry));
    } catch {}
  }
  return children;
}

/** Every process below `pid`, deepest last. */
function descendantsOf(pid: number): number[] {
  // Walks level by level: children are appended to `found` and also queued, so a parent comes
  // before its own children.
  const found: number[] = [];
  const pending = [pid];
  while (pending.length > 0) {
    const children = childrenOf(pending.shift()!);
    found.push(...children);
    pending.push(...children);
  }
  return found;
}

/**
 * Ends what a start left running once its npm is gone. npm does not pass its end on to the start
 * command, which would go on running the application: a later journey on this machine then meets
 * a second application holding the desktop's and the recorder's shared places.
 */
async function endLeftovers(pids: number[]): Promise<void> {
  const signal = (pid: number, name: NodeJS.Signals) => {
    // The process may have ended since the `isRunning` check, in which case `process.kill` throws.
    try {
      process.kill(pid, name);
    } catch {}
  };
  for (const pid of pids.filter(isRunning)) signal(pid, "SIGTERM");
  // A timeout here is swallowed on purpose: whatever still runs after 15 seconds gets SIGKILL on
  // the next line.
  await expect.poll(() => pids.filter(isRunning), { timeout: 15_000, interval: 100 }).toEqual([]).catch(() => {});
  for (const pid of pids.filter(isRunning)) signal(pid, "SIGKILL");
}

function commandLine(pid: number): string {
  try {
    // The kernel separates arguments with NUL bytes. Once these are spaces, an argument that
    // contains a space can no longer be told from two.
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
  } catch {
    return "";
  }
}

function isRunning(pid: number): boolean {
  try {
    return !/\) Z /.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

/** The start command's own process below npm (npm runs it through a shell). */
function startCommandPid(npmPid: number): number | undefined {
  const pending = [npmPid];
  while (pending.length > 0) {
    const pid = pending.shift()!;
    // `node scripts/start.mjs` splits into program and script, and `basename` also accepts node
    // given by its full path. A process that has gone yields an empty command line, which matches
    // nothing.
    const [program, script] = commandLine(pid).split(" ");
    if (path.basename(program) === "node" && script === "scripts/start.mjs") return pid;
    pending.push(...childrenOf(pid));
  }
  return undefined;
}

/** Serves a main page that listens for the app-link events from its first script, and holds its load for a moment. */
async function startListeningPageHost(): Promise<{ origin: string; server: Server }> {
  const page = `<!doctype html><title>listening</title><script>
    window.__received = [];
    for (const channel of ${JSON.stringify(LINK_CHANNELS)}) window.zorbelBridge.registerListener(channel, (_event, payload) => window.__received.push([channel, payload]));
  </script><img src="/slow.gif">`;
  const server = createServer((request, response) => {
    if (request.url?.startsWith(`/dist/v${appVersion()}/index.html`)) return void response.writeHead(200, { "Content-Type": "text/html" }).end(page);
    // The page's load event waits for this image, so it comes at least 1.5 seconds after the
    // request. The 404 still lets the load finish, as a failed image does not block it.
    if (request.url === "/slow.gif") return void setTimeout(() => response.writeHead(404).end(), 1500);
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  return { origin: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`, server };
}

/** A private X display with a window manager, for a journey that needs real windows. */
async function startDisplay(): Promise<{ display: string; stop: () => void }> {
  // With `-displayfd 3` Xvfb picks a free display itself and writes its number to descriptor 3,
  // the fourth entry of `stdio`. That avoids clashing with a display already in use.
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    xvfb.stdio[3]!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      // The number may arrive in pieces, so the newline marks its end: `99` and a newline become
      // display `:99`.
      if (text.includes("\n")) resolve(text.trim());
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const display = `:${number}`;
  const windowManager = spawn("openbox", [], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" });
  // A fixed pause for the window manager to take over the display, since nothing read here tells
  // when it is ready.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    display,
    stop: () => {
      windowManager.kill("SIGKILL");
      xvfb.kill("SIGKILL");
    },
  };
}

/** The command line of a desktop entry's Exec key with `%u` taken by `link`, and its Path (the entry's own simple quoting). */
function desktopEntryCommand(entry: string, link: string): { argv: string[]; cwd: string } {
  const exec = entry.match(/^Exec=(.*)$/m)?.[1] ?? "";
  const argv: string[] = [];
  // Matches either a quoted word, whose backslash escapes are then undone, or a run of non-space
  // characters. `"/opt/my app/node" start.mjs %u` gives three words, the first with its space
  // kept.
  for (const [, quoted, plain] of exec.matchAll(/"((?:\\.|[^"\\])*)"|(\S+)/g)) {
    const word = quoted !== undefined ? quoted.replace(/\\(.)/g, "$1") : plain;
    // The link replaces a word that is exactly `%u` and goes in as one argument, untouched by the
    // `%%` replacement.
    argv.push(word === "%u" ? link : word.replaceAll("%%", "%"));
  }
  return { argv, cwd: entry.match(/^Path=(.*)$/m)?.[1] ?? "" };
}

async function received(app: RunningApp): Promise<Received> {
  // A page that has not set up its list yet gives an empty array, so a poll simply tries again.
  return (await app.page("index")).evaluate(() => (window as unknown as { __received?: Received }).__received ?? []);
}

describe("npm start", () => {
  const apps: RunningApp[] = [];
  const places: Place[] = [];
  const servers: Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none and an application that a test already took out is not ended twice.
    for (const app of apps.splice(0)) {
      // Must be listed before the cleanup: once npm has ended, its orphans get another parent and
      // can no longer be found from its pid.
      const started = descendantsOf(app.pid);
      await app.cleanup();
      await endLeftovers(started);
    }
    for (const group of startGroups.splice(0)) await endProcessGroup(group, 15_000);
    for (const place of places.splice(0)) {
      // Browser processes still using the folder are killed first; otherwise they could write to
      // it while it is being removed.
      for (const pid of chromiumProcessesFor(place.userDataDir)) process.kill(pid, "SIGKILL");
      rmSync(place.userDataDir, { recursive: true, force: true });
      rmSync(place.standinDataDir, { recursive: true, force: true });
    }
    for (const server of servers.splice(0)) server.close();
  });

  async function running(extra?: Record<string, string | undefined>, args: string[] = []): Promise<{ app: RunningApp; place: Place }> {
    const place = await newPlace(extra);
    // Place and application are recorded before the wait, so `afterEach` also clears up a start
    // that never prints its ready line.
    places.push(place);
    const app = npmStart(place, args);
    apps.push(app);
    await app.waitForLine(READY_LINE, 60_000);
    return { app, place };
  }

  async function secondStart(place: Place, args: string[] = []): Promise<{ code: number | null; output: string; durationMs: number }> {
    const started = Date.now();
    // Not added to `apps`, because this start is expected to exit by itself. `npmStart` has still
    // recorded its process group, which `afterEach` ends if it does not.
    const second = npmStart(place, args);
    const { code } = await second.waitForExit(30_000);
    return { code, output: second.output(), durationMs: Date.now() - started };
  }

  it("a second start hands over without starting anything, exits 0 within 5 s, and the running instance shows its main window", async () => {
    const { app, place } = await running();
    await app.page("index");
    const second = await secondStart(place);
    expect(second.code).toBe(0);
    expect(second.durationMs).toBeLessThan(5000);
    expect(second.output).toContain("[start] The application already runs; handed over to it");
    expect(second.output).not.toMatch(/Embedded stand-ins|Stand-in port is taken|vite/);
    await app.waitForLine("[main] Another start without a link; showing the main window");
    expect(app.isRunning()).toBe(true);
  });

  it("two starts at once: the later one waits while the first sets up, then hands its link over; both exit 0 and one instance ran", async () => {
    const host = await startListeningPageHost();
    servers.push(host.server);
    const place = await newPlace({ ZORBEL_PAGE_HOST: host.origin });
    places.push(place);
    // Started without `running()`, which would wait for the ready line and so miss the set-up
    // phase this test is about.
    const first = npmStart(place);
    apps.push(first);
    // The later start comes while the first is still setting up: it has claimed the folder, its main process holds no lock yet.
    await expect.poll(() => existsSync(startMarkerPath(environment(place))), { timeout: 30_000, interval: 10 }).toBe(true);
    // Guards the premise: had the first start been ready by now, the second would take the
    // ordinary hand-over path instead of waiting.
    expect(first.output()).not.toContain(READY_LINE);
    const second = await secondStart(place, ["zorbel://slack-connected?token=while-starting&teamId=T7&teamName=Seven"]);
    expect(second.output).toContain("[start] Another start of this application is setting up");
    expect(second.output).toContain("[start] The application already runs; handed over to it");
    expect(second.output).not.toMatch(/Stand-in port is taken|Embedded stand-ins/);
    expect(second.code).toBe(0);
    // Handed over before the first instance listened for later starts, the link still arrives.
    await expect.poll(() => received(first), { timeout: 15_000 }).toEqual([["slack:connected", { accessToken: "while-starting", teamId: "T7", teamName: "Seven" }]]);
    // The first start quits as a terminal's Ctrl+C would end it, through its start command.
    process.kill(startCommandPid(first.pid)!, "SIGINT");
    expect(await first.waitForExit()).toEqual({ code: 0, signal: null });
  });

  it("a second start brings a minimized main window back and focuses it (real windows)", async () => {
    const screen = await startDisplay();
    try {
      const { app, place } = await running({ ZORBEL_HEADLESS: undefined, DISPLAY: screen.display, WAYLAND_DISPLAY: undefined });
      const page = await app.page("index");
      const session = await page.context().newCDPSession(page);
      const { windowId } = await session.send("Browser.getWindowForTarget");
      const windowState = async () => (await session.send("Browser.getWindowBounds", { windowId })).bounds.windowState;
      // The user minimizes the window.
      await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
      await expect.poll(windowState).toBe("minimized");
      const title = await page.title();
      const activeWindowName = () => {
        // xdotool fails when no window is active; the empty name then counts as the main window
        // not being active.
        try {
          return execFileSync("xdotool", ["getactivewindow", "getwindowname"], { env: { ...process.env, DISPLAY: screen.display }, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
        } catch {
          return "";
        }
      };
      // Chromium names its window after the page's title.
      const mainWindowActive = () => activeWindowName().startsWith(title);
      // Makes the later check meaningful. It also catches an empty page title, for which
      // `startsWith` would hold for any window.
      await expect.poll(mainWindowActive).toBe(false);

      const second = await secondStart(place);
      expect(second.code).toBe(0);
      expect(second.durationMs).toBeLessThan(5000);
      await expect.poll(windowState, { timeout: 5000 }).toBe("normal");
      await expect.poll(mainWindowActive, { timeout: 5000 }).toBe(true);
    } finally {
      // The applications must end while their display still exists, so this cannot be left to
      // `afterEach`, which runs after `screen.stop()`.
      for (const app of apps.splice(0)) await app.cleanup();
      screen.stop();
    }
  });

  it("a second start with a Slack link delivers its event to the running main window", async () => {
    const { app, place } = await running();
    const page = await app.page("index");
    await page.evaluate((channels) => {
      const scope = window as unknown as { __received: Received; zorbelBridge: { registerListener(c: string, l: (e: unknown, p: unknown) => void): void } };
      scope.__received = [];
      for (const channel of channels) scope.zorbelBridge.registerListener(channel, (_event, payload) => scope.__received.push([channel, payload]));
    }, LINK_CHANNELS);
    const second = await secondStart(place, ["zorbel://slack-connected?token=by-npm-start&teamId=T9&teamName=Nine"]);
    expect(second.code).toBe(0);
    await expect.poll(() => received(app)).toEqual([["slack:connected", { accessToken: "by-npm-start", teamId: "T9", teamName: "Nine" }]]);
    // A start that carries a link must not also be treated as one without a link.
    expect(app.output()).not.toContain("[main] Another start without a link");
  });

  it("a first start with a link delivers it once the main window has loaded", async () => {
    const host = await startListeningPageHost();
    servers.push(host.server);
    const { app } = await running({ ZORBEL_PAGE_HOST: host.origin }, ["zorbel://sign-in-callback?code=first-start"]);
    await expect.poll(() => received(app), { timeout: 15_000 }).toEqual([["auth:callback", { url: "zorbel://sign-in-callback?code=first-start" }]]);
  });

  it("the desktop entry a start registers runs the start command: a link while nothing runs brings up the stand-ins and reaches the main window", async () => {
    const host = await startListeningPageHost();
    servers.push(host.server);
    const xdg = mkdtempSync(path.join(tmpdir(), "zorbel-start-xdg-"));
    try {
      // The XDG folders send the desktop entry to a temporary place instead of the user's own
      // applications folder.
      const xdgFolders = { XDG_DATA_HOME: path.join(xdg, "data"), XDG_CONFIG_HOME: path.join(xdg, "config"), ZORBEL_REGISTER_URL_SCHEME: "1" };
      const { app, place } = await running({ ...xdgFolders, ZORBEL_PAGE_HOST: host.origin });
      await app.waitForLine("[main] URL scheme registration:");
      // Nothing may be running when the link is opened, or it would be handed over instead of
      // starting the application. The entry stays in `apps`, so `cleanup()` is called on it again
      // afterwards.
      await app.cleanup();
      const link = "zorbel://slack-connected?token=from-the-desktop&teamId=T5&teamName=Five";
      const { argv, cwd } = desktopEntryCommand(readFileSync(path.join(xdgFolders.XDG_DATA_HOME, "applications", "zorbel.desktop"), "utf8"), link);
      expect(argv.slice(1)).toEqual([path.join(REPO_ROOT, "scripts", "start.mjs"), link]);
      expect(cwd).toBe(REPO_ROOT);

      const child = spawn(argv[0], argv.slice(1), { cwd, env: environment(place), stdio: ["ignore", "pipe", "pipe"], detached: true });
      if (child.pid) startGroups.push(child.pid);
      const fromLink = new RunningApp(child, place.userDataDir, place.pagePort, false);
      apps.push(fromLink);
      await fromLink.waitForLine(READY_LINE, 60_000);
      expect(fromLink.output()).toContain(`[start] Embedded stand-ins: product http://127.0.0.1:${place.productPort}, ai http://127.0.0.1:${place.aiPort}`);
      expect((await fetch(`http://127.0.0.1:${place.productPort}/`)).status).toBeLessThan(500);
      await expect.poll(() => received(fromLink), { timeout: 15_000 }).toEqual([["slack:connected", { accessToken: "from-the-desktop", teamId: "T5", teamName: "Five" }]]);
    } finally {
      rmSync(xdg, { recursive: true, force: true });
    }
  });

  it("a start killed with SIGKILL leaves neither stand-ins nor the main process behind, and the next start works", async () => {
    const { app, place } = await running();
    await app.page("index");
    const start = startCommandPid(app.pid)!;
    expect(start).toBeDefined();
    // Recorded before the kill, since orphans get a new parent and could not be found from the
    // start command's pid afterwards.
    const started = childrenOf(start);
    // `/proc` entries come in no promised order, so the pattern accepts the two children either
    // way round.
    expect(started.map(commandLine).join("\n")).toMatch(/standins\/main\.ts[\s\S]*build\/main\.cjs|build\/main\.cjs[\s\S]*standins\/main\.ts/);

    // SIGKILL cannot be caught, so the start command gets no chance to end its children; they have
    // to end without its help.
    process.kill(start, "SIGKILL");
    await expect.poll(() => started.filter(isRunning), { timeout: 5000, interval: 100 }).toEqual([]);
    await expect.poll(() => chromiumProcessesFor(place.userDataDir), { timeout: 10_000 }).toEqual([]);

    await app.cleanup();
    // Uses the same place again: reaching the ready line on the same ports shows that the killed
    // start no longer holds them.
    const next = npmStart(place);
    apps.push(next);
    await next.waitForLine(READY_LINE, 60_000);
    expect(next.output()).toContain(`[start] Embedded stand-ins: product http://127.0.0.1:${place.productPort}, ai http://127.0.0.1:${place.aiPort}, google http://127.0.0.1:${place.googlePort}, slack http://127.0.0.1:${place.slackPort}`);
    await next.page("index");
  });
});
