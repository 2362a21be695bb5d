/*
 * Checks the order in which `PopupQueue` opens pop-ups and how it carries on after a failure. The
 * first two tests use an opener that holds each pop-up until the test finishes it, and wait a turn
 * of the event loop between steps so that the queue can move on. The last one uses an opener that
 * answers or throws by itself.
 */
import { describe, expect, it } from "vitest";
import { PopupQueue } from "./popupQueue";

/** An opener whose pop-ups appear when the test says so. */
function controlledOpener() {
  const pending: Array<{ name: string; finish: (fail?: Error) => void }> = [];
  const opened: string[] = [];
  const open = (name: string) =>
    new Promise<string>((resolve, reject) => {
      opened.push(name);
      // The queue has at most one pop-up opening, so `pending` holds one entry at a time and
      // `shift` takes the current one.
      pending.push({ name, finish: (fail) => (fail ? reject(fail) : resolve(name)) });
    });
  return { open, opened, pending };
}

/**
 * The queue schedules its first opening with `setImmediate`; this one is registered later and so
 * resolves after it. Promise callbacks that start the next opening have run by then too.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe("PopupQueue", () => {
  it("opens one pop-up at a time, a shown window's before the hidden ones asked for with it", async () => {
    const opener = controlledOpener();
    const queue = new PopupQueue(opener.open);
    // All four are requested before the queue's turn comes, so "main" goes first although it is
    // third in line.
    const results = ["recorder", "monitor", "main", "reminder"].map((name) => queue.request(name, name === "main"));
    await turn();
    expect(opener.opened).toEqual(["main"]);
    opener.pending.shift()!.finish();
    expect(await results[2]).toBe("main");
    await turn();
    expect(opener.opened).toEqual(["main", "recorder"]);
    // A shown window asked for meanwhile goes before the hidden ones still waiting.
    const box = queue.request("message box", true);
    // Waiting now are "monitor", "reminder" and "message box"; the last is the only shown one and
    // overtakes both.
    opener.pending.shift()!.finish();
    await results[0];
    await turn();
    expect(opener.opened).toEqual(["main", "recorder", "message box"]);
    opener.pending.shift()!.finish();
    await box;
    // The two left are "monitor" and "reminder", both hidden, so they open in the order they were
    // requested.
    for (let left = 2; left > 0; left -= 1) {
      await turn();
      opener.pending.shift()!.finish();
    }
    expect(await Promise.all(results)).toEqual(["recorder", "monitor", "main", "reminder"]);
  });

  it("fails only the request whose pop-up failed, and goes on with the next", async () => {
    const opener = controlledOpener();
    const queue = new PopupQueue(opener.open);
    const first = queue.request("first", true);
    const second = queue.request("second", false);
    await turn();
    opener.pending.shift()!.finish(new Error("no popup"));
    await expect(first).rejects.toThrow("no popup");
    await turn();
    opener.pending.shift()!.finish();
    expect(await second).toBe("second");
  });

  it("turns an opener that throws at once into a refused request", async () => {
    // The throw happens before any promise exists. If the queue did not catch it, it would stay
    // marked as opening and "good" would never be opened.
    const queue = new PopupQueue<string, string>((name) => {
      if (name === "bad") throw new Error("not ready");
      return Promise.resolve(name);
    });
    await expect(queue.request("bad", true)).rejects.toThrow("not ready");
    expect(await queue.request("good", false)).toBe("good");
  });
});
