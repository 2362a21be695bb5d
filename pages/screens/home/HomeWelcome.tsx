import { AnimatePresence, motion } from "motion/react";
import { useState, type CSSProperties } from "react";
import { useSearchParams } from "react-router";
import { useImageAttachments } from "../../chat/input/useImageAttachments";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { HomeGreeting, type HomeGreetingProps } from "./HomeGreeting";
import { HomeTodayCalendar } from "./HomeTodayCalendar";
import { CHAT_QUERY } from "./homeMode";
import { MultimodalChatInput } from "./MultimodalChatInput";
import { TodayButton } from "./TodayButton";
import { VoiceCommandInput } from "../voiceCommand/VoiceCommandInput";

/** The welcome box's two layers trade places with these timings. */
export const WELCOME_BOX_MOTION = {
  collapse: { opacity: { duration: 0.15 }, height: { type: "spring", stiffness: 400, damping: 28, mass: 0.8 }, scale: { duration: 0.2 } },
  grow: { type: "spring", stiffness: 400, damping: 10, mass: 0.8 },
  shrink: { type: "spring", stiffness: 400, damping: 15, mass: 0.8 },
  /** The voice layer grows with the same timings, its fade-in 0.1 s later. */
  expand: { opacity: { duration: 0.15, delay: 0.1 }, height: { type: "spring", stiffness: 400, damping: 28, mass: 0.8 }, scale: { duration: 0.2 } },
} as const;

const styles = {
  column: { display: "flex", flexDirection: "column", alignItems: "center", gap: 24, padding: "48px 24px", maxWidth: 820, margin: "0 auto", width: "100%", boxSizing: "border-box" },
  box: { borderRadius: 32, border: "1px solid var(--border, #e5e7eb)", overflow: "hidden" },
  calendar: { width: "100%" },
} satisfies Record<string, CSSProperties>;

/**
 * The welcome layout: the greeting, the voice-and-text box, and the calendar from today on. A
 * submit starts a new chat from Home (its pending submission is taken by the chat view) and turns
 * the page to chat mode, replacing the history entry.
 */
export function HomeWelcome({ random, now }: HomeGreetingProps) {
  const [, setSearchParams] = useSearchParams();
  const voiceOpen = useVoiceCommandStore((state) => state.isOpen);
  const inputFocused = useChatInputStore((state) => state.isFocused);
  const { handlePaste } = useImageAttachments();
  const [todayAnchor, setTodayAnchor] = useState<HTMLDivElement | null>(null);
  const wide = voiceOpen || inputFocused;
  const submit = () => {
    useAiPanelStore.getState().startNewChatFromHome();
    setSearchParams(new URLSearchParams(CHAT_QUERY), { replace: true });
  };
  return (
    <div style={styles.column} data-home-welcome>
      <HomeGreeting random={random} now={now} />
      <motion.div
        data-onboarding="home-input"
        style={{ ...styles.box, borderColor: voiceOpen ? "var(--primary, #3f6dfb)" : undefined }}
        initial={false}
        animate={{ width: wide ? "100%" : "75%" }}
        transition={wide ? WELCOME_BOX_MOTION.grow : WELCOME_BOX_MOTION.shrink}
      >
        <motion.div
          data-welcome-input-layer
          initial={false}
          animate={voiceOpen ? { opacity: 0, height: 0, scale: 0.95 } : { opacity: 1, height: "auto", scale: 1 }}
          transition={WELCOME_BOX_MOTION.collapse}
          style={{ pointerEvents: voiceOpen ? "none" : "auto" }}
          aria-hidden={voiceOpen}
        >
          <MultimodalChatInput isEmbedded onPaste={handlePaste} handleSubmit={submit} />
        </motion.div>
        <AnimatePresence initial={false}>
          {voiceOpen && (
            <motion.div
              key="voice"
              data-welcome-voice-layer
              initial={{ opacity: 0, height: 0, scale: 0.95 }}
              animate={{ opacity: 1, height: "auto", scale: 1 }}
              exit={{ opacity: 0, height: 0, scale: 0.95 }}
              transition={WELCOME_BOX_MOTION.expand}
            >
              <VoiceCommandInput inHomePage newChat isEmbedded />
            </motion.div>
          )}
        </AnimatePresence>
      </motion.div>
      <div style={styles.calendar}>
        <HomeTodayCalendar todayRef={setTodayAnchor} />
      </div>
      <TodayButton anchor={todayAnchor} />
    </div>
  );
}
