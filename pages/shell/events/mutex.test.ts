/*
 * Checks the mutex's hand-over order, its release after failing work and a surplus unlock; a
 * zero-delay timer lets pending promise callbacks run between steps.
 */
import { describe, expect, it } from "vitest";
import { Mutex } from "./mutex";

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Mutex", () => {
  it("resumes waiters strictly in the order of their calls, even against a caller arriving at hand-over", async () => {
    const mutex = new Mutex();
    const order: string[] = [];
    await mutex.lock();
    const waiters = ["a", "b", "c"].map((name) => mutex.lock().then(() => order.push(name)));
    mutex.unlock();
    // The lock is still taken here: unlock passed it to waiter a without clearing the flag, so
    // this call queues behind c.
    const late = mutex.lock().then(() => order.push("late"));
    await tick();
    expect(order).toEqual(["a"]);
    expect(mutex.isLocked()).toBe(true);
    // The three unlocks pass the lock to b, c and late in turn; late then holds it, so the flag
    // clears only at the fourth unlock below.
    for (let i = 0; i < 3; i += 1) {
      mutex.unlock();
      await tick();
    }
    await Promise.all([...waiters, late]);
    expect(order).toEqual(["a", "b", "c", "late"]);
    mutex.unlock();
    expect(mutex.isLocked()).toBe(false);
  });

  it("gives the lock back when the work throws, handing it to the next waiter", async () => {
    const mutex = new Mutex();
    const failing = mutex.withLock(async () => {
      await tick();
      throw new Error("work failed");
    });
    const next = mutex.withLock(() => "next ran");
    await expect(failing).rejects.toThrow("work failed");
    await expect(next).resolves.toBe("next ran");
    expect(mutex.isLocked()).toBe(false);
  });

  it("leaves a free lock free when unlocked again", () => {
    const mutex = new Mutex();
    mutex.unlock();
    expect(mutex.isLocked()).toBe(false);
  });
});
