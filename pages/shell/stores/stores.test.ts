/*
 * Exercises the page stores together, using the real store modules with local storage and
 * replacing single functions by spies where a test needs it. The stores are module-wide and shared
 * by the tests, so beforeEach clears storage and puts the defaults back, and afterEach undoes the
 * page configuration and the spies. Small helpers write and read raw {state, version} documents,
 * imitate a write by another window and mount one-off React roots for the hooks. The cases run
 * from loading and migration through cross-window re-reading, staff checks and reporting setters
 * to the chat panel's pending actions.
 */
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getPageConfig, setPageConfigForTesting } from "../config/pageConfig";
import { userFlowReporter } from "../telemetry/userFlowReporter";
import { AI_PANEL_DEFAULTS, isPendingActionOfThisPage, PAGE_LOAD_ID, useAiPanelStore, usePendingChatAction } from "./aiPanelStore";
import { AUTH_DEFAULTS, AUTH_STORAGE_KEY, useAuthStore, useCurrentUserId } from "./authStore";
import { useChatInputStore } from "./chatInputStore";
import { LAYOUT_DEFAULTS, LAYOUT_STORAGE_KEY, useLayoutStore } from "./layoutStore";
import { PREFERENCES_DEFAULTS, PREFERENCES_STORAGE_KEY, usePreferencesStore } from "./preferencesStore";
import { THEME_STORAGE_KEY, useThemeStore } from "./themeStore";

/**
 * Taken before a test replaces the configuration, so afterEach can put it back.
 */
const buildConfig = getPageConfig();

/**
 * Writes the document directly, past the store, so the state in memory stays as it was until
 * something calls rehydrate.
 */
function store(key: string, state: unknown, version: number): void {
  localStorage.setItem(key, JSON.stringify({ state, version }));
}

/**
 * A missing document parses to null, so reading .state from the result then throws and fails the
 * test.
 */
function stored(key: string): { state: Record<string, unknown>; version: number } {
  return JSON.parse(localStorage.getItem(key) ?? "null");
}

/** What another window's write looks like here: the document changes, then the storage event fires. */
function writtenByOtherWindow(key: string, state: unknown, version: number): void {
  // The document must be in place before the event, because the listener re-reads storage while
  // the event is being dispatched.
  store(key, state, version);
  window.dispatchEvent(new StorageEvent("storage", { key, storageArea: localStorage }));
}

/**
 * The shape kept by the sign-in store, used both as a stored state and as a direct setState
 * argument.
 */
const signedIn = (email: string) => ({
  isAuthenticated: true,
  authSession: { user: { id: "u1", email, name: "Ada", isAdmin: false } },
});

// Storage is cleared first because setState on a persisted store writes its document again.
// setState merges, so the actions survive the reset. The theme store is not reset here; the theme
// tests set or record their own starting point.
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState(AUTH_DEFAULTS);
  usePreferencesStore.setState(PREFERENCES_DEFAULTS);
  useLayoutStore.setState(LAYOUT_DEFAULTS);
  useAiPanelStore.setState(AI_PANEL_DEFAULTS);
  useChatInputStore.getState().resetState();
});

// Restoring the mocks also gives back the real localStorage getter, which the next clear in
// beforeEach relies on.
afterEach(() => {
  setPageConfigForTesting(buildConfig);
  vi.restoreAllMocks();
});

describe("stored documents and migrations", () => {
  it("writes {state, version} under the store's key on every change", () => {
    usePreferencesStore.getState().setGlobalShortcutEnabled(false);
    const doc = stored(PREFERENCES_STORAGE_KEY);
    expect(doc.version).toBe(0);
    expect(doc.state).toMatchObject({ globalShortcutEnabled: false, voiceChatLanguage: "en" });
    // 25 is the number of keys in PREFERENCES_DEFAULTS, so adding or removing a preference means
    // changing this count.
    expect(Object.keys(doc.state)).toHaveLength(25);
  });

  // Version 3 forces the sidebar to be shown and keeps the other field, and version 2 keeps both
  // as stored. Version 4 is the current one and skips the migration; its missing
  // noteListSidebarVisible comes from the defaults set in beforeEach.
  it.each([
    [3, { sidebarVisible: false, noteListSidebarVisible: false }, { sidebarVisible: true, noteListSidebarVisible: false }],
    [2, { sidebarVisible: false, noteListSidebarVisible: false }, { sidebarVisible: false, noteListSidebarVisible: false }],
    [4, { sidebarVisible: false }, { sidebarVisible: false, noteListSidebarVisible: true }],
  ])("layout stored at version %i loads as %j", async (version, state, expected) => {
    store(LAYOUT_STORAGE_KEY, state, version);
    await useLayoutStore.persist.rehydrate();
    expect(useLayoutStore.getState()).toMatchObject(expected);
  });

  it("drops a sign-in document of another version, so the user is signed out", async () => {
    // The same document is accepted at version 1 in the next test, so here the version alone
    // causes the drop.
    store(AUTH_STORAGE_KEY, signedIn("ada@example.test"), 0);
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, authSession: null });
    expect(() => useCurrentUserIdOutsideReact()).toThrow("User not authenticated");
  });

  it("restores a valid sign-in document, and drops a session that fails its schema", async () => {
    store(AUTH_STORAGE_KEY, signedIn("ada@example.test"), 1);
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState().authSession?.user?.id).toBe("u1");
    // The numeric id fails the schema. Ada is still signed in in memory at this point, so the test
    // also shows that a rejected session replaces the one held rather than leaving it.
    store(AUTH_STORAGE_KEY, { isAuthenticated: true, authSession: { user: { id: 42 } } }, 1);
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, authSession: null });
  });

  it("keeps working in memory when storage refuses writes", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Reads as empty and refuses each write, as a storage that has reached its quota does.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    // Replacing the getter is enough, because the storage layer looks up globalThis.localStorage
    // on each call instead of holding on to it.
    vi.spyOn(globalThis, "localStorage", "get").mockReturnValue(full);
    expect(() => usePreferencesStore.getState().setVoiceChatEnabled(true)).not.toThrow();
    expect(usePreferencesStore.getState().voiceChatEnabled).toBe(true);
    expect(warned).toHaveBeenCalled();
  });
});

/** `useCurrentUserId` read outside a component, through a one-off render. */
function useCurrentUserIdOutsideReact(): string {
  let result: string | undefined;
  let failure: unknown;
  function Probe() {
    // The hook's error is caught inside the render, so it reaches the caller through failure
    // instead of React's own error handling.
    try {
      result = useCurrentUserId();
    } catch (error) {
      failure = error;
    }
    return null;
  }
  const root = createRoot(document.createElement("div"));
  // act flushes the render before returning, so result or failure is set by the time they are read
  // below.
  act(() => root.render(createElement(Probe)));
  act(() => root.unmount());
  // Thrown only after the unmount, so a failing hook leaves no mounted root behind.
  if (failure) throw failure;
  return result!;
}

describe("re-reading when another window writes", () => {
  it("re-reads preferences and the chat panel, including a value cleared to nothing", () => {
    // No await is needed before the check: local storage is synchronous, and zustand then finishes
    // rehydrating within the event dispatch.
    writtenByOtherWindow(PREFERENCES_STORAGE_KEY, { ...PREFERENCES_DEFAULTS, selectedLanguages: ["de", "en"] }, 0);
    expect(usePreferencesStore.getState().selectedLanguages).toEqual(["de", "en"]);
    writtenByOtherWindow(PREFERENCES_STORAGE_KEY, { ...PREFERENCES_DEFAULTS, selectedLanguages: null }, 0);
    expect(usePreferencesStore.getState().getIsAutoLanguage()).toBe(true);

    useAiPanelStore.getState().setScrollToToolCallId("call-1");
    // Starts from the document this window has just written and changes one field, so the other
    // panel fields stay valid.
    const clearedElsewhere = { ...stored("app-ai-panel-storage").state, scrollToToolCallId: null };
    writtenByOtherWindow("app-ai-panel-storage", clearedElsewhere, 0);
    // The cleared value is stored as null but is undefined once it has been read back into the
    // store.
    expect(useAiPanelStore.getState().scrollToToolCallId).toBeUndefined();
  });

  it("re-reads the sign-in state; the layout is read only at load", () => {
    writtenByOtherWindow(AUTH_STORAGE_KEY, signedIn("ada@example.test"), 1);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // The document carries the current version and would be accepted if read; it stays unread
    // because the layout store has no storage listener.
    writtenByOtherWindow(LAYOUT_STORAGE_KEY, { ...LAYOUT_DEFAULTS, sidebarVisible: false }, 4);
    expect(useLayoutStore.getState().sidebarVisible).toBe(true);
  });

  it("re-reads the theme and ignores other keys", () => {
    const before = useThemeStore.getState().theme;
    // The document under the foreign key holds a theme as well, so only the comparison of keys
    // keeps it out.
    writtenByOtherWindow("some-other-key", { theme: "light" }, 0);
    expect(useThemeStore.getState().theme).toBe(before);
    // The two themes differ on purpose: "light" shows that an explicit choice wins over the
    // system's scheme.
    writtenByOtherWindow(THEME_STORAGE_KEY, { theme: "light", systemTheme: "dark" }, 0);
    expect(useThemeStore.getState().getCurrentTheme()).toBe("light");
  });

  it("never puts back a theme another window stored after this one read it, when it takes the system's scheme", () => {
    // Memory and storage both hold "light" now; the next write changes storage alone, leaving this
    // window's theme out of date.
    useThemeStore.setState({ theme: "light", systemTheme: "light" });
    // Another window stores "dark"; its storage event has not reached this one yet.
    store(THEME_STORAGE_KEY, { theme: "dark", systemTheme: "light" }, 0);
    // The scheme is the same as before, yet a plain write from memory would store "light" again
    // over the other window's "dark".
    useThemeStore.getState().setSystemTheme("light");
    expect(stored(THEME_STORAGE_KEY).state).toEqual({ theme: "dark", systemTheme: "light" });
    useThemeStore.getState().setSystemTheme("dark");
    expect(stored(THEME_STORAGE_KEY).state).toEqual({ theme: "dark", systemTheme: "dark" });
    // Taking the new scheme also brought the stored "dark" into memory, not just into the
    // document.
    expect(useThemeStore.getState().theme).toBe("dark");
  });
});

describe("staff, alpha and administrator checks", () => {
  // Keeps the rest of the build's configuration and fixes the staff domain and administrator list,
  // so the rows do not depend on the build.
  const config = (environmentName: string) => ({ ...buildConfig, environmentName, staffEmailDomain: "orvek.test", adminEmails: ["boss@orvek.test"] });

  // The staff domain is compared case-sensitively with its leading @, so the upper-case domain and
  // the one merely ending in the staff domain both fail. Administrator addresses are lower-cased
  // first, so BOSS matches. In the dev row an outside address passes both checks.
  it.each([
    ["production", "ada@orvek.test", true, false],
    ["production", "ada@ORVEK.TEST", false, false],
    ["production", "BOSS@orvek.test", true, true],
    ["production", "ada@elsewhere.test", false, false],
    ["production", "ada@evil-orvek.test", false, false],
    ["dev", "ada@elsewhere.test", true, true],
  ])("in a %s build %s is staff %s and administrator %s", (environment, email, staff, admin) => {
    setPageConfigForTesting(config(environment));
    useAuthStore.setState(signedIn(email));
    const auth = useAuthStore.getState();
    // The alpha check is expected to equal the staff check in each row, and the update channel
    // below follows from it.
    expect([auth.getIsOrvekMember(), auth.getIsAlphaMember(), auth.getIsOrvekAdmin()]).toEqual([staff, staff, admin]);
    expect(usePreferencesStore.getState().getUpdateChannel()).toBe(staff ? "alpha" : "latest");
  });

  // The checks look for an e-mail before they look at the environment, and beforeEach has left
  // nobody signed in.
  it("answers false for everyone without a signed-in user, even in a dev build", () => {
    setPageConfigForTesting(config("dev"));
    const auth = useAuthStore.getState();
    expect([auth.getIsOrvekMember(), auth.getIsOrvekAdmin(), auth.getIsAlphaMember()]).toEqual([false, false, false]);
  });

  it("recognises the user's own name and \"You\"", () => {
    useAuthStore.setState(signedIn("ada@orvek.test"));
    // map calls isCurrentUserName detached from the state object, so it has to work without this.
    expect(["Ada", "You", "Bob"].map(useAuthStore.getState().isCurrentUserName)).toEqual([true, true, false]);
  });
});

describe("preference setters that report", () => {
  // The rows hold functions rather than results, so each setter runs inside the test, once the spy
  // is in place.
  it.each([
    [() => usePreferencesStore.getState().setSelectedLanguages(["de", "fr"]), { type: "language_setting_change", currentLanguage: "de,fr" }],
    [() => usePreferencesStore.getState().setSelectedLanguages(undefined), { type: "language_setting_change", currentLanguage: undefined }],
    [() => usePreferencesStore.getState().setAutoRecordingEnabled(true), { type: "auto_recording_on" }],
    [() => usePreferencesStore.getState().setAutoRecordingEnabled(false), { type: "auto_recording_off" }],
  ])("reports before setting (%#)", (change, expected) => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    change();
    expect(report).toHaveBeenCalledWith(expected);
  });

  it("sets the preference theme too when the theme store changes", () => {
    // One call on the theme store has to reach the preference store's memory and its stored
    // document; the two checks look at each.
    useThemeStore.getState().setTheme("dark");
    expect(usePreferencesStore.getState().theme).toBe("dark");
    expect(stored(PREFERENCES_STORAGE_KEY).state.theme).toBe("dark");
  });
});

/** Mounts a view that hands every pending chat action it is given to `calls`. */
function mountChatView(calls: unknown[]) {
  // The component renders nothing; it exists so that the hook has a mounted owner. Callers unmount
  // the returned root, or the view would go on reacting to later tests.
  function ChatView() {
    usePendingChatAction((action) => calls.push(action));
    return null;
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(createElement(ChatView)));
  return root;
}

describe("chat panel and chat input", () => {
  it("appendToCurrentChat keeps the attachments already there unless new ones are given", () => {
    useChatInputStore.getState().addAttachments([{ url: "blob:one" }]);
    // No attachments are given, so blob:one stays. The second call does give a list, and blob:two
    // then replaces blob:one instead of joining it.
    useAiPanelStore.getState().appendToCurrentChat({ message: "summarise", trigger: "voice" });
    expect(useChatInputStore.getState()).toMatchObject({ input: "summarise", attachments: [{ url: "blob:one" }] });
    useAiPanelStore.getState().appendToCurrentChat({ message: "again", attachments: [{ url: "blob:two" }], trigger: "voice" });
    expect(useChatInputStore.getState().attachments).toEqual([{ url: "blob:two" }]);
    expect(useAiPanelStore.getState().pendingAction).toEqual({ type: "submit-message", trigger: "voice", pageId: PAGE_LOAD_ID });
  });

  // Other windows re-read this store on each write, so with two writes they could see the new chat
  // before its pending send.
  it("startChatWithMessage stores the new chat and its pending send in one write", () => {
    const before = useAiPanelStore.getState().chatId;
    const writes: Array<{ chatId: unknown; pending: boolean }> = [];
    // Each change of the store is one write of the whole document.
    const unsubscribe = useAiPanelStore.subscribe((state) => writes.push({ chatId: state.chatId, pending: state.pendingAction !== null }));
    useAiPanelStore.getState().startChatWithMessage({ message: "Hello", trigger: "button" });
    // Stops recording before the checks, so writes holds just the changes made by
    // startChatWithMessage.
    unsubscribe();
    expect(stored(useAiPanelStore.persist.getOptions().name!).state.pendingAction).not.toBeNull();
    expect(writes).toHaveLength(1);
    expect(writes[0].pending).toBe(true);
    expect(writes[0].chatId).not.toBe(before);
    expect(useChatInputStore.getState().input).toBe("Hello");
  });

  // An action without a pageId counts as this page's own, so documents stored before that field
  // existed are still served. A different pageId leaves the action to the page it names.
  it.each([
    ["set by this page", { type: "submit-message", trigger: "button", pageId: PAGE_LOAD_ID }, true],
    ["stored by an older version, without a page", { type: "submit-message", trigger: "button" }, true],
    ["set by another window's page", { type: "submit-message", trigger: "button", pageId: "other-page-load" }, false],
  ] as const)("a pending action %s is served here: %s", (_case, action, expected) => {
    expect(isPendingActionOfThisPage(action)).toBe(expected);
  });

  it("every way of setting a pending action names this page, keeping a page another window named", () => {
    // No pageId is given here, so the store fills in its own; the second call brings "elsewhere",
    // which is kept.
    useAiPanelStore.getState().setPendingAction({ type: "submit-message", trigger: "voice" });
    expect(useAiPanelStore.getState().pendingAction?.pageId).toBe(PAGE_LOAD_ID);
    useAiPanelStore.getState().setPendingAction({ type: "submit-message", trigger: "voice", pageId: "elsewhere" });
    expect(useAiPanelStore.getState().pendingAction?.pageId).toBe("elsewhere");
  });

  it("startNewChatFromHome makes usePendingChatAction run its callback once, and again only after it was cleared", () => {
    const calls: unknown[] = [];
    const root = mountChatView(calls);
    expect(calls).toEqual([]);
    act(() => useAiPanelStore.getState().startNewChatFromHome());
    expect(calls).toEqual([{ type: "submit-message", trigger: "button", pageId: PAGE_LOAD_ID }]);
    // Replacing a pending action that was not cleared does not run the callback again, so the
    // count stays at 1. After clearPendingAction the next action counts as new and brings it to 2.
    act(() => useAiPanelStore.getState().setPendingAction({ type: "submit-message", trigger: "other" }));
    expect(calls).toHaveLength(1);
    act(() => useAiPanelStore.getState().clearPendingAction());
    act(() => useAiPanelStore.getState().setPendingAction({ type: "submit-message", trigger: "voice" }));
    expect(calls).toHaveLength(2);
    act(() => root.unmount());
  });

  it("runs the callback on mount when an action is already pending", () => {
    // Set before the view exists, so the hook has to look at the current state on mount and not
    // just at later changes.
    useAiPanelStore.getState().setPendingAction({ type: "submit-message", trigger: "button" });
    const calls: unknown[] = [];
    const root = mountChatView(calls);
    expect(calls).toHaveLength(1);
    act(() => root.unmount());
  });

  it("tells the open panel from the floating chat", () => {
    // A snapshot: its actions keep working on the store, but its data fields do not change, so
    // each check below calls getState again.
    const panel = useAiPanelStore.getState();
    vi.spyOn(console, "log").mockImplementation(() => {});
    panel.setChatId("c1", { withOpenPanel: true, highlightToolCallIds: ["t1"] });
    expect(useAiPanelStore.getState()).toMatchObject({ chatId: "c1", state: "expanded", highlightToolCallIds: ["t1"] });
    expect(useAiPanelStore.getState().isAIPanelOpen()).toBe(true);
    // An expanded floating chat makes isAIPanelOpen answer false, and collapsing it makes the
    // answer true again without the panel being reopened.
    panel.onFloatingChatStateChanged("EXPANDED");
    expect(useAiPanelStore.getState().isAIPanelOpen()).toBe(false);
    panel.onFloatingChatStateChanged("COLLAPSED");
    expect(useAiPanelStore.getState().isAIPanelOpen()).toBe(true);
  });
});
