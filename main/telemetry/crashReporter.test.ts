/*
 * Checks the crash reporter at three levels: the rule that drops known noise, the conditions under
 * which no client is created, and a full run of the real client. The full run points the client at
 * a local HTTP server and holds back the promise that lets it start, so the test can observe the
 * time before and after the start. What the server received then shows which crashes left the
 * process and with which user.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { createCrashReporter, CrashReporterTexts, inactiveCrashReporter, shouldDropCrashEvent } from "./crashReporter";

describe("shouldDropCrashEvent", () => {
  // One matching message is not enough: an event is dropped when all its messages match, so
  // "Failed to fetch" beside an unknown error is kept. An empty list is kept too. The calendar
  // rows differ only in the code, -1 against 500.
  it.each([
    { messages: ["TypeError: Failed to fetch"], dropped: true },
    { messages: ["ResizeObserver loop completed with undelivered notifications."], dropped: true },
    { messages: ["Error invoking remote method 'updater:check': net::ERR"], dropped: true },
    { messages: ["getCalendarEvents: Google API error (code: -1)"], dropped: true },
    { messages: ["Failed to fetch", "Failed to load GAPI"], dropped: true },
    { messages: ["Failed to fetch", "Cannot read properties of undefined"], dropped: false },
    { messages: ["Cannot read properties of undefined"], dropped: false },
    { messages: ["getCalendarEvents: Google API error (code: 500)"], dropped: false },
    { messages: [], dropped: false },
  ])("$messages -> dropped $dropped", ({ messages, dropped }) => {
    expect(shouldDropCrashEvent(messages)).toBe(dropped);
  });
});

describe("createCrashReporter", () => {
  it.each([
    { enabled: false, apiKey: "0123456789abcdef0123456789abcdef" },
    { enabled: true, apiKey: undefined },
    { enabled: true, apiKey: "0123456789ABCDEF0123456789ABCDEF" },
    { enabled: true, apiKey: "short" },
  ])("does nothing when off, without a key or with a malformed key ($enabled, $apiKey)", ({ enabled, apiKey }) => {
    // `toBe` compares identity, so the shared inactive reporter itself must come back. The
    // upper-case row has the same length as the valid key used below and still counts as
    // malformed.
    expect(createCrashReporter({ enabled, apiKey, appVersion: "0.1.0" })).toBe(inactiveCrashReporter);
  });
});

describe("the real crash-reporting client", () => {
  it("starts at the moment it is given, then sends the crashes given before with the user and drops one that matches the drop list", async () => {
    const received: Array<{ events: Array<{ exceptions: Array<{ message: string }>; user: { id?: string } }> }> = [];
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        // Session requests get an answer as well but are not recorded, so the counts below cover
        // crash deliveries only.
        if (request.url === "/notify") received.push(JSON.parse(Buffer.concat(chunks).toString("utf8")));
        response.end("{}");
      });
    });
    // Port 0 lets the system pick a free port, which is read back for the endpoints.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      // The promise executor runs at once, so this is assigned before the reporter is even
      // created; calling it later resolves the promise.
      let firstLoad!: () => void;
      const reporter = createCrashReporter(
        {
          enabled: true,
          apiKey: "0123456789abcdef0123456789abcdef",
          appVersion: "1.0.0",
          endpoints: { notify: `${base}/notify`, sessions: `${base}/sessions` },
        },
        new Promise<void>((resolve) => (firstLoad = resolve)),
      );
      expect(reporter.active).toBe(true);
      // Given before the client has started: kept and handed to it once it has.
      reporter.setUser({ id: "u-9", email: undefined, name: "Ada" });
      // Matches the drop list and is given first, so if it were delivered it would show up in the
      // count or as the first message.
      reporter.notify(new TypeError("Failed to fetch"));
      reporter.notify(new Error("disk full"));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(console.log).not.toHaveBeenCalledWith(CrashReporterTexts.started);
      expect(received).toHaveLength(0);
      firstLoad();
      await vi.waitFor(() => expect(received).toHaveLength(1), { timeout: 5000 });
      // The wait above ends at the first delivery; this pause gives a wrongly sent second one time
      // to arrive before the count is checked again.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(received).toHaveLength(1);
      expect(received[0].events[0].exceptions[0].message).toBe("disk full");
      expect(received[0].events[0].user.id).toBe("u-9");
    } finally {
      server.close();
    }
  });
});
