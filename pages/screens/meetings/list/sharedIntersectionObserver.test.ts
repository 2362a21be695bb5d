/*
 * Checks how listeners share intersection observers, using a fake in place of the browser's class.
 * The fake logs observe and unobserve calls and fires entries when told to, so a test controls
 * both the timing and the target of each change. Each test loads the module afresh, registers
 * listeners, then looks at what the fake recorded and which listeners heard an entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** Stands in for the browser's observer: records what it watches and delivers entries on demand. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * Keeps the order of calls, which `watched` can't show: unobserving and observing again leaves
   * that set unchanged.
   */
  readonly calls: string[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
    this.calls.push(`observe ${element.id}`);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
    this.calls.push(`unobserve ${element.id}`);
  }
  disconnect() {}
  takeRecords() {
    return [];
  }
  deliver(element: Element, isIntersecting: boolean) {
    this.callback([{ target: element, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

const element = (id: string) => Object.assign(document.createElement("div"), { id });

/**
 * The pool lives at module level and outlasts a test. Without the reset, a later test with
 * threshold 0.1 would get the earlier test's observer, and `made` would stay empty.
 */
async function freshPool() {
  vi.resetModules();
  return import("./sharedIntersectionObserver");
}

describe("the shared intersection observer", () => {
  beforeEach(() => {
    FakeObserver.made = [];
    vi.stubGlobal("IntersectionObserver", FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("shares one observer per settings and hands each entry only to its element's listeners", async () => {
    const { observeIntersection } = await freshPool();
    const [a, b] = [element("a"), element("b")];
    const heard: string[] = [];
    observeIntersection(a, { threshold: 0.1 }, (entry) => heard.push(`a ${entry.isIntersecting}`));
    observeIntersection(b, { threshold: 0.1 }, (entry) => heard.push(`b ${entry.isIntersecting}`));
    observeIntersection(a, { rootMargin: "100px" }, (entry) => heard.push(`near a ${entry.isIntersecting}`));
    // The first two registrations have equal settings and share an observer; the margin makes a
    // different key, so "a" is watched by a second one as well.
    expect(FakeObserver.made.map((observer) => [observer.options, [...observer.watched].map((target) => target.id)])).toEqual([
      [{ rootMargin: undefined, threshold: 0.1 }, ["a", "b"]],
      [{ rootMargin: "100px", threshold: undefined }, ["a"]],
    ]);
    // "a" is watched by this observer too, yet its listener must stay silent because entries are
    // routed by target.
    FakeObserver.made[0]!.deliver(b, true);
    FakeObserver.made[1]!.deliver(a, false);
    expect(heard).toEqual(["b true", "near a false"]);
  });

  it("observes an element again for a second listener and stops watching it only with its last one", async () => {
    const { observeIntersection } = await freshPool();
    const a = element("a");
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = observeIntersection(a, { threshold: 0.1 }, first);
    const stopSecond = observeIntersection(a, { threshold: 0.1 }, second);
    const observer = FakeObserver.made[0]!;
    // Observed again, the browser reports the current state, so the second listener learns it too.
    expect(observer.calls).toEqual(["observe a", "unobserve a", "observe a"]);
    // One listener remains, so the element has to stay watched and the entry must reach just that
    // one.
    stopFirst();
    expect(observer.watched.has(a)).toBe(true);
    observer.deliver(a, true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stopSecond();
    // Stopping twice is harmless: the element's listener set has already left the map, so the
    // second call returns before another unobserve.
    stopSecond();
    expect(observer.calls).toEqual(["observe a", "unobserve a", "observe a", "unobserve a"]);
    // A card mounted again on the same element after its last listener left is watched anew.
    observeIntersection(a, { threshold: 0.1 }, first);
    expect(observer.watched.has(a)).toBe(true);
  });
});
