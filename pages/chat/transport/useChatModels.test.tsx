/*
 * Renders the hook through a small probe component and checks that choosing a model writes local
 * storage while the reported model stays the first.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { CHAT_MODEL_STORAGE_KEY, useChatModels, type ChatModels } from "./useChatModels";

// React's `act` warns unless the environment declares support for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("useChatModels", () => {
  afterEach(() => localStorage.removeItem(CHAT_MODEL_STORAGE_KEY));

  it("stores a choice and still answers the first model as the current one", async () => {
    let seen: ChatModels | undefined;
    function Probe() {
      seen = useChatModels();
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Probe />));
    expect(seen!.models).toEqual(["gpt-5.2", "gpt-4.1", "claude-4-sonnet"]);
    act(() => seen!.setCurrentModel("gpt-4.1"));
    // The hook holds no React state, so the choice redraws nothing; rendering again makes it run
    // anew.
    await act(async () => root.render(<Probe />));
    expect(localStorage.getItem(CHAT_MODEL_STORAGE_KEY)).toBe("gpt-4.1");
    expect(seen!.currentModel).toBe("gpt-5.2");
    root.unmount();
  });
});
