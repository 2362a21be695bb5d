/*
 * Mounts the welcome layout in a memory router and checks how its input box works with the shared
 * stores and the address. Tests put text or the open flag into a store, act on the rendered page,
 * then read back the DOM, the router and the stores. The calendar and the voice command panel are
 * replaced by stubs, so only the box and the greeting are exercised for real.
 */
import { MotionGlobalConfig } from "motion/react";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { CHAT_INPUT_DEFAULTS, useChatInputStore } from "../../shell/stores/chatInputStore";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { HomeWelcome } from "./HomeWelcome";

// The calendar reads the live follow-up collections; this test is about the box.
vi.mock("./HomeTodayCalendar", () => ({ HomeTodayCalendar: () => null }));
// The voice command panel reads the window's dictation and collections; here only its place in the box counts.
vi.mock("../voiceCommand/VoiceCommandInput", () => ({
  // Writes the props into an attribute as JSON, from which a test can parse them back and compare
  // them.
  VoiceCommandInput: (props: Record<string, unknown>) => <div data-voice-command-input={JSON.stringify(props)} />,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
MotionGlobalConfig.instantAnimations = true;

async function mount(entries: string[]) {
  // The last entry is the page opened and earlier ones are the history behind it. The fixed clock
  // at hour 9 makes the greeting a morning one.
  const router = createMemoryRouter([{ path: "/home", element: <HomeWelcome random={() => 0} now={() => new Date(2026, 0, 5, 9)} /> }, { path: "/other", element: null }], { initialEntries: entries, initialIndex: entries.length - 1 });
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<RouterProvider router={router} />));
  return {
    router,
    host,
    unmount: async () => {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}

describe("the welcome layout", () => {
  afterEach(() => {
    // The stores outlive each mounted page, so text, an open panel or a pending action would
    // otherwise reach the next test.
    useChatInputStore.setState({ ...CHAT_INPUT_DEFAULTS, attachments: [] });
    useVoiceCommandStore.setState({ isOpen: false });
    useAiPanelStore.setState({ pendingAction: null, isNewChat: false });
  });

  // Empty and blank text are included because Enter switches to the chat for them too.
  it.each(["", "  ", "Plan my day"])("Enter with %j starts a new chat from Home and replaces the address with p=chat", async (text) => {
    const before = useAiPanelStore.getState().chatId;
    useChatInputStore.setState({ input: text });
    // The old chatId in the query must vanish, since the switch replaces the whole query and not
    // just p.
    const { router, host, unmount } = await mount(["/other", "/home?p=welcome&chatId=old"]);
    const area = host.querySelector<HTMLTextAreaElement>('[data-testid="multimodal-input"]')!;
    // React listens at the root container, so the event has to bubble to reach the handler.
    await act(async () => void area.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true })));
    expect(router.state.location.search).toBe("?p=chat");
    // Replacing keeps the welcome address out of the history, so going back leads to "/other".
    expect(router.state.historyAction).toBe("REPLACE");
    expect(useAiPanelStore.getState()).toMatchObject({ isNewChat: true, pendingAction: { type: "submit-message", trigger: "button" } });
    expect(useAiPanelStore.getState().chatId).not.toBe(before);
    // The text stays in the input store; the switch only leaves a pending submit action beside it.
    expect(useChatInputStore.getState().input).toBe(text);
    await unmount();
  });

  it("hides the chat input while the voice command panel is open, keeping its text, and marks the box", async () => {
    useChatInputStore.setState({ input: "Book a room" });
    const { host, unmount } = await mount(["/home"]);
    // Looked up again on each call, so every assertion sees the element of the latest render.
    const layer = () => host.querySelector<HTMLElement>("[data-welcome-input-layer]")!;
    const box = () => host.querySelector<HTMLElement>('[data-onboarding="home-input"]')!;
    expect(layer().style.pointerEvents).toBe("auto");
    await act(async () => useVoiceCommandStore.setState({ isOpen: true }));
    // The layer stays in the DOM while the panel is open, but takes no pointer input and is hidden
    // from assistive technology.
    expect(layer().style.pointerEvents).toBe("none");
    expect(layer().getAttribute("aria-hidden")).toBe("true");
    expect(box().style.borderColor).toContain("--primary");
    expect(JSON.parse(box().querySelector("[data-welcome-voice-layer] [data-voice-command-input]")!.getAttribute("data-voice-command-input")!)).toEqual({ inHomePage: true, newChat: true, isEmbedded: true });
    await act(async () => useVoiceCommandStore.setState({ isOpen: false }));
    expect(useChatInputStore.getState().input).toBe("Book a room");
    expect(host.querySelector("[data-greeting-text]")?.textContent).toMatch(/^Good morning/);
    await unmount();
  });
});
