/*
 * Renders two small layout widgets into a detached container and checks what they show and which
 * callbacks they call. A fresh React root is made for each test and unmounted afterwards, while
 * the network status store is shared by the whole module.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useNetworkStatusStore, type NetworkStatus } from "../../meetings/networkStatusMonitor";
import { ChatBubbleButton } from "./ChatBubbleButton";
import { NetworkStatusPill } from "./NetworkStatusPill";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;
beforeEach(() => {
  container = document.createElement("div");
  root = createRoot(container);
});
afterEach(() => act(() => root.unmount()));

describe("NetworkStatusPill", () => {
  it.each<[NetworkStatus, number | null, string, string | null]>([
    ["normal", 20, "", null],
    ["offline", null, "Offline", null],
    ["poor", 420, "Poor network", "Latency: 420ms"],
    ["poor", null, "Poor network", null],
  ])("%s with latency %s shows %j", (status, latency, text, title) => {
    // Both fields are set before rendering, so nothing from the previous row remains in them.
    useNetworkStatusStore.setState({ status, latency });
    act(() => root.render(<NetworkStatusPill />));
    expect(container.textContent).toBe(text);
    // A missing element and an element without a title both come out as null here.
    expect(container.querySelector("[data-network-status]")?.getAttribute("title") ?? null).toBe(title);
  });
});

describe("ChatBubbleButton", () => {
  it("keeps the new-chat click away from the bubble", () => {
    const onClick = vi.fn();
    const onNewChat = vi.fn();
    act(() => root.render(<ChatBubbleButton onClick={onClick} onNewChat={onNewChat} isActive />));
    act(() => container.querySelector<HTMLButtonElement>('[aria-label="New chat"]')!.click());
    // The button's click would normally bubble to its ancestors; the count of 0 proves that it
    // does not reach onClick.
    expect([onNewChat.mock.calls.length, onClick.mock.calls.length]).toEqual([1, 0]);
    act(() => container.querySelector<HTMLImageElement>('img[alt="Chat Bubble"]')!.click());
    expect(onClick).toHaveBeenCalledOnce();
  });
});
