/*
 * Wraps the Mixpanel client so that callers can report without waiting for it to load. Each call
 * becomes a closure that runs at once when the client is ready, waits in a queue while it loads,
 * and is dropped before start or after a failed load.
 */
import type { OverridedMixpanel } from "mixpanel-browser";

export const ANALYTICS_START_FAILED = "[analytics] Failed to start product analytics:";

/** Calls made while the client loads wait for it, up to this many. */
const MAX_PENDING_CALLS = 200;

type Call = (client: OverridedMixpanel) => void;

/** Product analytics: identify, person properties, events. Does nothing unless a project token is set. */
export interface ProductAnalytics {
  start(token: string | undefined): void;
  identify(userId: string | undefined): void;
  setPersonProperties(properties: Record<string, unknown>): void;
  track(event: string, properties: Record<string, unknown>): void;
}

export function createProductAnalytics(load: () => Promise<OverridedMixpanel> = loadMixpanel): ProductAnalytics {
  let client: OverridedMixpanel | undefined;
  let pending: Call[] | undefined;
  const run = (call: Call) => {
    // With 200 calls already waiting, the 201st is dropped; the earliest are kept.
    if (client) call(client);
    else if (pending && pending.length < MAX_PENDING_CALLS) pending.push(call);
  };
  return {
    start(token) {
      // A defined queue means loading and a defined client means ready, so a second start does
      // nothing in either state. A failed load leaves both undefined, and start may be called
      // again.
      if (!token || pending || client) return;
      pending = [];
      load()
        .then((mixpanel) => {
          mixpanel.init(token, { autocapture: true, record_sessions_percent: 100 });
          client = mixpanel;
          // Replayed in the order they were made, so an identify still precedes the events that
          // followed it.
          for (const call of pending ?? []) call(mixpanel);
          pending = undefined;
        })
        .catch((error: unknown) => {
          pending = undefined;
          console.warn(ANALYTICS_START_FAILED, error);
        });
    },
    identify: (userId) => run((mixpanel) => mixpanel.identify(userId)),
    setPersonProperties: (properties) => run((mixpanel) => mixpanel.people.set(properties)),
    track: (event, properties) => run((mixpanel) => mixpanel.track(event, properties)),
  };
}

async function loadMixpanel(): Promise<OverridedMixpanel> {
  const module = await import("mixpanel-browser");
  return module.default;
}

/** The page's one analytics client. */
export const productAnalytics = createProductAnalytics();
