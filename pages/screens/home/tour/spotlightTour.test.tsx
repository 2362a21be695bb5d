/*
 * Runs SpotlightTour in a document holding one element per step, each with a hand-set box, and
 * drives it with keys, clicks and a fake clock. Results are read back from the card's title, the
 * mask's hole, the open-tour store and the order of the callbacks. The root, host and target list
 * are shared by the helpers and rebuilt for each test, so the helpers work only after beforeEach
 * has run. A second group checks the burst's particles as plain data, with a fixed number in place
 * of random draws.
 */
import { MotionGlobalConfig } from "motion/react";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSpotlightTourStore } from "../../../shell/stores/spotlightTourStore";
import { BURST_COLOURS, burstParticles } from "./CelebrationBurst";
import { homeTourSteps } from "./homeTourSteps";
import { FINISH_DELAY_MS, SpotlightTour, type SpotlightTourProps } from "./SpotlightTour";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Lets a step change or a closing show its end state at once, so expectations can follow an action
// directly.
MotionGlobalConfig.instantAnimations = true;

const titles = homeTourSteps.map((step) => step.title);

let host: HTMLDivElement;
let root: Root;
let targets: HTMLElement[];

/**
 * Adds an element the tour can find through data-onboarding, and records it so that afterEach
 * removes it. A test can call this late to make a target appear while the tour is running.
 */
function addTarget(name: string, box: { top: number; left: number; width: number; height: number }) {
  const element = document.createElement("div");
  element.setAttribute("data-onboarding", name);
  // measureSpotlight takes top, left, width and height from this call, so a fixed answer makes the
  // hole predictable; the other fields complete the DOMRect type.
  element.getBoundingClientRect = () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => box });
  document.body.append(element);
  targets.push(element);
  return element;
}

/**
 * Renders into the shared root, so a second call in the same test updates the mounted tour instead
 * of making a new one; the open and close checks depend on that. The props are returned so a test
 * can inspect the default spies.
 */
async function render(props: Partial<SpotlightTourProps> = {}) {
  // The given props are spread last and win over the defaults. The constant random source keeps
  // the burst the same on every run.
  const full: SpotlightTourProps = { steps: homeTourSteps, isOpen: true, onClose: vi.fn(), onComplete: vi.fn(), random: () => 0.5, ...props };
  await act(async () => root.render(<SpotlightTour {...full} />));
  return full;
}

const currentTitle = () => document.querySelector('[data-spotlight-texts="current"] [data-spotlight-title]')?.textContent ?? null;
/**
 * Returns left, top, width, height and corner radius in that order, or null without a hole. A
 * missing attribute would read as 0, because Number(null) is 0.
 */
const hole = () => {
  const rect = document.querySelector("[data-spotlight-hole]");
  return rect && ["x", "y", "width", "height", "rx"].map((name) => Number(rect.getAttribute(name)));
};

/** Sends a key to the window as the page would see it; answers whether the tour took it. */
async function press(key: string): Promise<{ prevented: boolean; reachedDocument: boolean }> {
  let reachedDocument = false;
  const probe = () => (reachedDocument = true);
  // Listens in the bubble phase, so it stays silent only when the event was stopped earlier on its
  // way, as a capture listener on the window can do.
  document.addEventListener("keydown", probe);
  // Without cancelable, preventDefault would have no effect and prevented would be false for every
  // key.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  await act(async () => void document.body.dispatchEvent(event));
  document.removeEventListener("keydown", probe);
  return { prevented: event.defaultPrevented, reachedDocument };
}

/**
 * Matches the accessible name or the visible text, so buttons showing only an icon are found too.
 * An unknown name gives undefined, and the test then fails where it uses the button.
 */
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>("[data-spotlight-card] button")].find((each) => each.getAttribute("aria-label") === name || each.textContent === name)!;

beforeEach(() => {
  targets = [];
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // The tops are 100, 140, 180 and 220, so a hole left on the wrong step's target shows in its y.
  for (const [index, step] of homeTourSteps.entries()) addTarget(step.target, { top: 100 + index * 40, left: 200, width: 300, height: 30 });
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  for (const target of targets) target.remove();
  vi.useRealTimers();
  // The store is a module-level object that outlives the root, so it is reset in case a failed
  // test left it active.
  useSpotlightTourStore.setState({ isActive: false });
});

describe("the spotlight tour", () => {
  it("holds the open-tour store while open, and lets go when closed or unmounted", async () => {
    await render({ isOpen: false });
    expect(useSpotlightTourStore.getState().isActive).toBe(false);
    expect(document.querySelector("[data-spotlight-tour]")).toBeNull();
    await render({ isOpen: true });
    expect(useSpotlightTourStore.getState().isActive).toBe(true);
    // The layer hangs directly under the body and not in the host, although it is rendered from
    // there.
    expect(document.querySelector("[data-spotlight-tour]")?.parentElement).toBe(document.body);
    await render({ isOpen: false });
    expect(useSpotlightTourStore.getState().isActive).toBe(false);
    await render({ isOpen: true });
    expect(useSpotlightTourStore.getState().isActive).toBe(true);
    await act(async () => root.unmount());
    expect(useSpotlightTourStore.getState().isActive).toBe(false);
    // An unmounted root cannot render again, so afterEach gets a fresh one to unmount.
    root = createRoot(host);
  });

  it("shows nothing and holds nothing for a step that does not exist", async () => {
    // With no steps, even the first index points at nothing, although isOpen is true.
    await render({ steps: [] });
    expect(document.querySelector("[data-spotlight-tour]")).toBeNull();
    expect(useSpotlightTourStore.getState().isActive).toBe(false);
  });

  it("steps with the arrows, takes only the keys it acts on, and closes on Escape", async () => {
    const { onClose, onComplete } = await render();
    expect(currentTitle()).toBe(titles[0]);
    // There is no step before the first, so the key goes through to the page untouched.
    expect(await press("ArrowLeft")).toEqual({ prevented: false, reachedDocument: true });
    expect(currentTitle()).toBe(titles[0]);
    for (const title of titles.slice(1)) {
      expect(await press("ArrowRight")).toEqual({ prevented: true, reachedDocument: false });
      expect(currentTitle()).toBe(title);
    }
    // The right arrow does not finish the tour on the last step; it is left to the page like any
    // key the tour has no use for.
    expect(await press("ArrowRight")).toEqual({ prevented: false, reachedDocument: true });
    expect(currentTitle()).toBe(titles[3]);
    expect(await press("ArrowLeft")).toEqual({ prevented: true, reachedDocument: false });
    expect(currentTitle()).toBe(titles[2]);
    expect(onClose).not.toHaveBeenCalled();
    expect(await press("Escape")).toEqual({ prevented: true, reachedDocument: false });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Escape leaves the tour without counting as completion, so the caller can tell the two
    // endings apart.
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("leaves every key alone while closed", async () => {
    await render({ isOpen: false });
    for (const key of ["Escape", "ArrowRight", "ArrowLeft"]) expect(await press(key)).toEqual({ prevented: false, reachedDocument: true });
  });

  it("keeps the last cut-out with the new step's texts until the new target exists, and moves on when it appears", async () => {
    // Set before rendering, so the interval that looks for a missing target runs on the fake
    // clock.
    vi.useFakeTimers();
    targets.find((target) => target.dataset.onboarding === homeTourSteps[1]!.target)!.remove();
    await render();
    const first = hole();
    // The box is left 200, top 100, 300 by 30. The element has no corner radius of its own, so the
    // input's default of 32 applies.
    expect(first).toEqual([200, 100, 300, 30, 32]);
    await press("ArrowRight");
    expect(currentTitle()).toBe(titles[1]);
    // The texts follow the step at once, while useSpotlightLayout keeps its last measurement until
    // the new element is found.
    expect(hole()).toEqual(first);
    // Covers the repeated looks at 100, 200 and 300 ms, all of them in vain.
    await act(async () => void vi.advanceTimersByTime(350));
    expect(hole()).toEqual(first);
    addTarget(homeTourSteps[1]!.target, { top: 300, left: 100, width: 500, height: 200 });
    // The clock goes from 350 to 450 ms and passes the look at 400, the first that can find the
    // new element.
    await act(async () => void vi.advanceTimersByTime(100));
    // The day's timeline from its own top (no Today header) down to the usable bottom.
    expect(hole()).toEqual([100, 300, 500, window.innerHeight - 36 - 300, 16]);
    await press("ArrowRight");
    expect(currentTitle()).toBe(titles[2]);
  });

  it("Got it from the keyboard completes and closes at once", async () => {
    const order: string[] = [];
    await render({ onComplete: () => order.push("complete"), onClose: () => order.push("close") });
    for (let step = 1; step < titles.length; step += 1) await press("ArrowRight");
    // A browser reports detail 0 for a click made with the keyboard and at least 1 for a pointer
    // click. This test keeps the real clock and does not wait, so a delayed finish would leave the
    // list empty.
    await act(async () => void button("Got it").dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 })));
    expect(order).toEqual(["complete", "close"]);
  });

  it("Got it by pointer bursts where it was clicked, fades, and completes then closes 700 ms later", async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    await render({ onComplete: () => order.push("complete"), onClose: () => order.push("close") });
    for (let step = 1; step < titles.length; step += 1) await press("ArrowRight");
    // The coordinates matter here: the burst's left and top must repeat them in pixels.
    await act(async () => void button("Got it").dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1, clientX: 420, clientY: 310 })));
    const burst = document.querySelector<HTMLElement>("[data-celebration-burst]")!;
    expect([burst.style.left, burst.style.top]).toEqual(["420px", "310px"]);
    expect(document.querySelectorAll("[data-burst-particle]")).toHaveLength(10);
    // Once the finish has begun, the tour no longer acts on the arrows, so the step cannot change
    // during the fade.
    expect(await press("ArrowLeft")).toMatchObject({ prevented: false });
    // One millisecond short of the delay neither callback may have run; the next one runs both,
    // completion first.
    await act(async () => void vi.advanceTimersByTime(FINISH_DELAY_MS - 1));
    expect(order).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(order).toEqual(["complete", "close"]);
  });

  it("keeps clicks on the layer and the card from the page it is mounted in", async () => {
    const pageClicks = vi.fn();
    const props: SpotlightTourProps = { steps: homeTourSteps, isOpen: true, onClose: vi.fn(), onComplete: vi.fn() };
    // React events bubble along the component tree even out of a portal, so without being stopped
    // in the tour they would reach these handlers although the layer sits under the body.
    await act(async () =>
      root.render(
        <div onClick={pageClicks} onPointerDown={pageClicks} onMouseDown={pageClicks}>
          <SpotlightTour {...props} />
        </div>,
      ),
    );
    const layer = document.querySelector<HTMLElement>("[data-spotlight-tour]")!;
    expect([layer.style.position, layer.style.pointerEvents]).toEqual(["fixed", "auto"]);
    for (const element of [layer, document.querySelector<HTMLElement>("[data-spotlight-title]")!]) {
      // React listens by event name, so a MouseEvent called pointerdown is enough to trigger a
      // pointer handler.
      for (const type of ["pointerdown", "mousedown", "click"]) await act(async () => void element.dispatchEvent(new MouseEvent(type, { bubbles: true })));
    }
    expect(pageClicks).not.toHaveBeenCalled();
    // A click on the layer beside the card neither closes the tour nor moves it on.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(currentTitle()).toBe(titles[0]);
  });
});

describe("the celebration burst's particles", () => {
  it.each([
    ["the smallest draws", 0, { size: 6, distance: 50, rotation: 0, spin: -270 }],
    ["the largest draws", 0.999999, { size: 10, distance: 80, rotation: 360, spin: 270 }],
  ])("%s stay within their ranges", (_case, value, expected) => {
    // Every draw returns the same number, so all ten particles sit at the same end of each range.
    // The upper row uses 0.999999 because Math.random stays below 1, which is why the results are
    // compared as close and not equal.
    const particles = burstParticles(() => value);
    expect(particles).toHaveLength(10);
    for (const particle of particles) {
      expect(particle.size).toBeCloseTo(expected.size, 3);
      // x and y are offsets from the burst's centre, so their combined length is the distance
      // flown.
      expect(Math.hypot(particle.x, particle.y)).toBeCloseTo(expected.distance, 3);
      expect(particle.rotation).toBeCloseTo(expected.rotation, 2);
      expect(particle.spin).toBeCloseTo(expected.spin, 2);
    }
  });

  it("spreads 36° apart with the colours in turn", () => {
    const particles = burstParticles(() => 0.5);
    // atan2 answers between -180° and 180°; adding 360 and taking the remainder maps that to 0 to
    // 359, so the seventh particle's -144° reads as 216°.
    expect(particles.map((particle) => Math.round((Math.atan2(particle.y, particle.x) * 180) / Math.PI + 360) % 360)).toEqual([0, 36, 72, 108, 144, 180, 216, 252, 288, 324]);
    // Ten particles use up the colours and start over, so the last two repeat the first two; this
    // holds only while there are eight colours.
    expect(particles.map((particle) => particle.colour)).toEqual([...BURST_COLOURS, BURST_COLOURS[0], BURST_COLOURS[1]]);
  });
});
