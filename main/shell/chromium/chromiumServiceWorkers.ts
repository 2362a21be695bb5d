/*
 * Follows service worker versions through DevTools reports and puts a bridge script into those
 * that were given one. Reports update one state per version; a change to running or stopped is
 * emitted, and a start also triggers the injection. A bridge may be attached before or after its
 * worker runs, since both paths end in the same injection step, which acts once per target. The
 * DevTools session belongs to a page, so it moves to another open page when that one closes.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { ShellMessaging } from "../shellMessaging";
import { TypedEmitter } from "../typedEmitter";
import type { ServiceWorkerEvents, ServiceWorkerVersion, ShellServiceWorkers } from "../serviceWorkers";

/**
 * Limits the wait for the evaluation's reply; attaching to the worker comes before it and is not
 * covered.
 */
const INJECT_TIMEOUT_MS = 5000;

/**
 * Kept across stops, so a version that starts again reuses its entry.
 */
interface VersionState {
  version: ServiceWorkerVersion;
  runningStatus: string;
  targetId: string | undefined;
  /** The target the bridge was last put into; a new run has a new target. */
  bridgedTarget: string | undefined;
}

interface Versions {
  versions: Array<{ versionId: string; scriptURL: string; runningStatus: string; targetId?: string }>;
}

/**
 * Watches the pages' service workers over the DevTools protocol of one of our pages (the browser
 * reports every worker of the profile there) and evaluates the bridge script in the workers that
 * have one. DevTools bindings do not reach service workers, so the worker speaks over the bridge socket.
 */
export class ChromiumServiceWorkers extends TypedEmitter<ServiceWorkerEvents> implements ShellServiceWorkers {
  private session: CDPSession | undefined;
  private readonly states = new Map<string, VersionState>();
  /**
   * Kept when a worker stops, so its next run receives the same script without a new
   * `attachBridge` call.
   */
  private readonly bridges = new Map<string, { messaging: ShellMessaging; script: string }>();
  private watching = false;

  /**
   * The context is a function because this object can be built before the browser runs; it is
   * first called in `start`.
   */
  constructor(
    private readonly context: () => BrowserContext,
    private readonly bridgeScript: (versionId: string, messaging: ShellMessaging) => string,
  ) {
    super();
  }

  async start(): Promise<void> {
    if (this.watching) return;
    // Set before the first await, so a second call made meanwhile adds no second listener.
    this.watching = true;
    await this.attachToSomePage();
    this.context().on("page", () => {
      // Matters when no page was left to attach to: the next page that opens takes over the watch.
      if (!this.session) void this.attachToSomePage().catch(() => {});
    });
  }

  private async attachToSomePage(): Promise<void> {
    const page: Page | undefined = this.context().pages().find((p) => !p.isClosed());
    if (!page) return;
    const session = await this.context().newCDPSession(page);
    this.session = session;
    page.once("close", () => {
      // Cleared only if still current, so a late close event cannot drop a newer session.
      if (this.session === session) this.session = undefined;
      void this.attachToSomePage().catch(() => {});
    });
    // Registered before the domain is enabled, so that reports triggered by enabling it are not
    // missed.
    session.on("ServiceWorker.workerVersionUpdated", (event: Versions) => this.onVersions(event));
    await session.send("ServiceWorker.enable");
  }

  private onVersions({ versions }: Versions): void {
    for (const info of versions) {
      const previous = this.states.get(info.versionId);
      const state: VersionState = previous ?? { version: { versionId: info.versionId, scriptUrl: info.scriptURL }, runningStatus: "stopped", targetId: undefined, bridgedTarget: undefined };
      // Taken before the state is overwritten. A worker counts as running only with a known
      // target: "running" without a target emits nothing, and a following "running" with target T1
      // emits the start and injects.
      const wasRunning = state.runningStatus === "running" && state.targetId !== undefined;
      state.runningStatus = info.runningStatus;
      // A report may leave the target out; the known one then stays.
      state.targetId = info.targetId ?? state.targetId;
      this.states.set(info.versionId, state);
      const isRunning = info.runningStatus === "running" && state.targetId !== undefined;
      if (isRunning && !wasRunning) {
        this.emit("running", state.version);
        // If a "running" listener has just called `attachBridge`, the script is already on its way
        // and this call does nothing.
        this.inject(state);
      } else if (!isRunning && wasRunning && (info.runningStatus === "stopped" || info.runningStatus === "stopping")) {
        // With the target cleared, "stopping" followed by "stopped" emits only one stop.
        state.targetId = undefined;
        state.bridgedTarget = undefined;
        this.emit("stopped", info.versionId);
      }
    }
  }

  running(): ServiceWorkerVersion[] {
    return [...this.states.values()].filter((s) => s.runningStatus === "running" && s.targetId !== undefined).map((s) => s.version);
  }

  attachBridge(versionId: string, messaging: ShellMessaging): void {
    this.bridges.set(versionId, { messaging, script: this.bridgeScript(versionId, messaging) });
    const state = this.states.get(versionId);
    if (state) this.inject(state);
  }

  private inject(state: VersionState): void {
    const bridge = this.bridges.get(state.version.versionId);
    const targetId = state.targetId;
    if (!bridge || !targetId || state.bridgedTarget === targetId || !this.session) return;
    // Marked before the evaluation finishes, so a second call meanwhile does not inject twice. A
    // failure takes the mark back, unless a newer target has replaced it, and a later call can try
    // again.
    state.bridgedTarget = targetId;
    evaluateInTarget(this.session, targetId, bridge.script).catch((error: unknown) => {
      if (state.bridgedTarget === targetId) state.bridgedTarget = undefined;
      console.error("[shell] Could not give the caching worker its bridge:", error instanceof Error ? error.message : error);
    });
  }
}

/** Evaluates `expression` in another target through this session (workers have no page of their own). */
async function evaluateInTarget(session: CDPSession, targetId: string, expression: string): Promise<void> {
  // Without flattening, the worker's traffic is wrapped in this session's own send and receive
  // messages, told apart by `sessionId`.
  const { sessionId } = await session.send("Target.attachToTarget", { targetId, flatten: false });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error("The worker did not answer")), INJECT_TIMEOUT_MS);
      const onMessage = (event: { sessionId: string; message: string }) => {
        if (event.sessionId !== sessionId) return;
        const reply = JSON.parse(event.message) as { id?: number; error?: { message: string }; result?: { exceptionDetails?: { text: string } } };
        // The worker's events carry no id; only the reply to the one command sent below has id 1.
        if (reply.id !== 1) return;
        // A script that throws still gets a successful protocol reply, with the exception in its
        // details, so both places are checked.
        finish(reply.error ? new Error(reply.error.message) : reply.result?.exceptionDetails ? new Error(reply.result.exceptionDetails.text) : undefined);
      };
      const finish = (error?: Error) => {
        clearTimeout(timer);
        session.off("Target.receivedMessageFromTarget", onMessage);
        if (error) reject(error);
        else resolve();
      };
      session.on("Target.receivedMessageFromTarget", onMessage);
      session
        .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id: 1, method: "Runtime.evaluate", params: { expression } }) })
        .catch((error: unknown) => finish(error instanceof Error ? error : new Error(String(error))));
    });
  } finally {
    // Runs after failures too; the worker may have ended by then, so an error here must not hide
    // the real outcome.
    await session.send("Target.detachFromTarget", { sessionId }).catch(() => {});
  }
}
