/*
 * Checks that the loading screen follows the browser's online state, which the test fakes by
 * overriding navigator.onLine and firing the matching window event.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mountLoadingScreen, OFFLINE_TEXT } from "./loadingScreen";

function setOnline(online: boolean): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

describe("the loading screen", () => {
  afterEach(() => {
    // The override and the body are shared between tests, so both are put back.
    setOnline(true);
    document.body.innerHTML = "";
  });

  it("shows the bar online and the offline text instead while offline, following every change", () => {
    const root = document.createElement("div");
    document.body.append(root);
    // Offline before mounting, so the first assertions cover the state at mount, without any
    // event.
    setOnline(false);
    const remove = mountLoadingScreen(root);
    const bar = root.querySelector('[role="progressbar"]') as HTMLElement;
    const text = root.querySelector(".zorbel-loading__offline") as HTMLElement;
    expect(text.textContent).toBe(OFFLINE_TEXT);
    expect([bar.hidden, text.hidden]).toEqual([true, false]);
    setOnline(true);
    expect([bar.hidden, text.hidden]).toEqual([false, true]);
    setOnline(false);
    expect([bar.hidden, text.hidden]).toEqual([true, false]);
    remove();
    expect(root.children).toHaveLength(0);
    setOnline(true);
  });
});
