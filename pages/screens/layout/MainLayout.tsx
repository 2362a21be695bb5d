/*
 * Arranges the sidebar, top bar, inbox places, content area and status bar, and decides what
 * floats over the bottom-right corner. Flags from several stores, the path and the option panel
 * hook are gathered on each render and passed to one chooser, whose answer goes to
 * FloatingElements. Two effects prepare the chat: one gives it an id on mount, the other tucks it
 * away whenever the path changes. Hooks for the sidebar, quick edit target and screenshots run
 * here too, so they live as long as the layout does.
 */
import { DockedInboxPanel } from "../inbox/DockedInboxPanel";
import { InboxPanel } from "../inbox/InboxPanel";
import { useEffect, type ReactNode } from "react";
import { useLocation } from "react-router";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { DictationStatus } from "../../voice/DictationStatus";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { useDictationStatus } from "../../voice/useDictationStatus";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { QuickEditIndicator } from "../../voice/widgets/QuickEditIndicator";
import { AppSidebar } from "../sidebar/AppSidebar";
import { AppTopBar } from "./AppTopBar";
import { chooseFloatingElement, isHomePath } from "./floatingElement";
import { FloatingElements } from "./FloatingElements";
import { FLOATING_BOTTOM_OFFSET, STATUS_BAR_HEIGHT } from "./layoutConstants";
import { StatusBar } from "./StatusBar";
import { LAYOUT_QUICK_EDIT_TARGET_ID, useLayoutQuickEditTarget } from "./useLayoutQuickEditTarget";
import { useOptionPanel } from "./useOptionPanel";
import { useScreenshotToChat } from "./screenshotToChat";
import { useSidebarAutoHide } from "./useSidebarAutoHide";
import { FeedbackDialogHost } from "../admin/feedback/FeedbackDialogHost";

const FLOATING_RIGHT_OFFSET = 16;

/** Whether the window's dictation is running into the layout's own target. */
function useLayoutDictating(): boolean {
  const status = useDictationStatus();
  // A locked target takes precedence over the active one, so while a lock is held, moving the
  // focus does not change the answer.
  const targetId = useQuickEditStore((state) => state.lockedTargetId ?? state.activeTargetId);
  // Waiting counts as well as recording, so the layout's dictation is not taken as over when
  // recording gives way to waiting.
  return (status === DictationStatus.RECORDING || status === DictationStatus.WAITING) && targetId === LAYOUT_QUICK_EDIT_TARGET_ID;
}

/** The main window's frame around every guarded screen; the children show in the content area. */
export function MainLayout({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  // Judged by the pathname alone: for /home?p=chat the check receives /home.
  const isHome = isHomePath(pathname);
  const mode = useAiPanelStore((state) => state.mode);
  const isAIPanelOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  const isVoiceCopilotOpen = useSmartNoteStore((state) => state.isOpen);
  const copilotMode = useSmartNoteStore((state) => state.mode);
  const isVoiceCommandOpen = useVoiceCommandStore((state) => state.isOpen);
  const isLayoutDictating = useLayoutDictating();
  useSidebarAutoHide();
  useLayoutQuickEditTarget(pathname);
  useScreenshotToChat();
  const optionPanel = useOptionPanel({ pathname, isVoiceCommandOpen, isVoiceCopilotOpen, isAIPanelOpen, isLayoutDictating });
  // Taken out of the hook's result so that the effect below can depend on the function itself
  // rather than on the object around it.
  const closeOptionPanel = optionPanel.close;

  useEffect(() => {
    const chat = useAiPanelStore.getState();
    // An id that is already there is kept, so mounting the layout again does not replace the
    // current chat.
    if (!chat.chatId) chat.setChatId(crypto.randomUUID());
  }, []);

  // A new screen starts with the chat tucked away; a change of search or state alone keeps it.
  useEffect(() => {
    // Runs on mount as well as on each new pathname. It would also run if the close function
    // changed identity, which would collapse an open chat without any navigation, so that function
    // has to stay stable between renders.
    useAiPanelStore.getState().setOpen(false);
    closeOptionPanel();
  }, [pathname, closeOptionPanel]);

  // Everything that bears on the corner goes through this single call, so two panels cannot both
  // be chosen in one render.
  const element = chooseFloatingElement({
    mode,
    isHome,
    isVoiceCommandOpen,
    isOptionPanelOpen: optionPanel.isOpen,
    isVoiceCopilotOpen,
    isLayoutDictating,
    isAIPanelOpen,
  });

  // The main area is position relative because the floating layer and the status bar are placed
  // against it. Both wrappers ignore the pointer, so clicks in their empty parts reach the content
  // beneath, and their children opt back in themselves. The content panel's bottom margin equals
  // the status bar's height, which keeps the bar from covering it. The content's own overflow
  // makes it scroll while the frame stays still.
  return (
    <div data-main-layout="" style={{ display: "flex", width: "100%", height: "100%", minHeight: 0, overflow: "hidden", background: "var(--sidebar, #f7f7f8)", color: "var(--foreground, #111827)" }}>
      <AppSidebar />
      <div data-place="inbox-floating">
        <InboxPanel />
      </div>
      <div data-main-area="" style={{ position: "relative", flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <AppTopBar />
        <div
          data-content-panel=""
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            marginBottom: STATUS_BAR_HEIGHT,
            marginRight: 8,
            borderRadius: 12,
            border: "1px solid var(--border, #e5e7eb)",
            background: "var(--background, #ffffff)",
            overflow: "hidden",
          }}
        >
          <div data-place="inbox-docked" style={{ display: "flex", flex: "none", minHeight: 0 }}>
            <DockedInboxPanel />
          </div>
          <main id="content" data-content="" style={{ flex: 1, minWidth: 0, overflow: "auto" }}>
            {children}
          </main>
        </div>
        <div data-floating-layer="" style={{ position: "absolute", right: FLOATING_RIGHT_OFFSET, bottom: FLOATING_BOTTOM_OFFSET, zIndex: 50, pointerEvents: "none" }}>
          <FloatingElements element={element} copilotMode={copilotMode} closeOptionPanel={closeOptionPanel} />
        </div>
        <div data-place="dictation-indicator">
          <QuickEditIndicator />
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: STATUS_BAR_HEIGHT, pointerEvents: "none" }}>
          <StatusBar />
        </div>
      </div>
      <FeedbackDialogHost />
    </div>
  );
}
