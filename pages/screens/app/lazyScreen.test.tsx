/*
 * Checks the lazy screen wrapper through a real React root in a div attached to the document: what
 * shows before the module arrives, what shows after, and where a failed load ends up. The tests
 * supply the loader themselves, render the screen inside an error boundary and query the
 * container. Container and root are module variables that the hooks renew around each test, so
 * `render` is meant to run once per test.
 */
import { act, Component, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazyScreen";

let container: HTMLDivElement;
let root: Root | undefined;

/**
 * The stored message doubles as the failure flag, so a test error needs a non-empty message to
 * show here.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p data-failed>{this.state.error}</p> : this.props.children;
  }
}

/** A module load the test finishes by hand. */
function deferredModule<T>() {
  // The promise executor runs synchronously, so both functions are set before the helper returns
  // them.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Greeting({ name }: { name: string }) {
  return <p data-screen>{`hello ${name}`}</p>;
}

async function render(node: ReactNode): Promise<void> {
  root = createRoot(container);
  await act(async () => root!.render(<Boundary>{node}</Boundary>));
}

const loading = () => container.querySelector("[data-testid=screen-loading]");
const screenText = () => container.querySelector("[data-screen]")?.textContent;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(async () => {
  // Unmounting inside `act` finishes React's cleanup before the container leaves the page; `?.`
  // covers a test that failed before rendering.
  await act(async () => root?.unmount());
  root = undefined;
  container.remove();
  vi.restoreAllMocks();
});

describe("a screen whose code loads at first use", () => {
  it("shows the busy loading area until its module arrives, then the screen with its props", async () => {
    const module = deferredModule<typeof Greeting>();
    const screen = lazyScreen(() => module.promise);
    await render(<screen.Screen name="Ada" />);
    expect(loading()?.getAttribute("aria-busy")).toBe("true");
    expect(screenText()).toBeUndefined();

    await act(async () => module.resolve(Greeting));
    expect(loading()).toBeNull();
    expect(screenText()).toBe("hello Ada");
  });

  it("loads its module once, whether preloaded first or shown first", async () => {
    const load = vi.fn(async () => Greeting);
    const screen = lazyScreen(load);
    await screen.preload();
    await screen.preload();
    await render(<screen.Screen name="Grace" />);
    expect(screenText()).toBe("hello Grace");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed load to the error boundary around it rather than staying busy", async () => {
    // React also logs errors that a boundary catches; `afterEach` restores the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const module = deferredModule<typeof Greeting>();
    const screen = lazyScreen(() => module.promise);
    await render(<screen.Screen name="Ada" />);
    await act(async () => module.reject(new Error("chunk unavailable")));
    expect(loading()).toBeNull();
    expect(container.querySelector("[data-failed]")?.textContent).toBe("chunk unavailable");
  });
});
