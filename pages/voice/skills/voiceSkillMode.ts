import type { ReactNode } from "react";
import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import type { VoiceCommandContext } from "../voiceCommandStore";

/** Replaces the query parameters of the page's current route. */
export type VoiceSkillNavigate = (query: Record<string, string>) => void;

export type VoiceSkillHandler = (input: VoiceSkillHandlerInput, navigate: VoiceSkillNavigate) => Promise<void>;

export interface VoiceSkillFooterProps {
  templateId: string | null;
  setTemplateId: (templateId: string | null) => void;
}

/** One voice-skill mode: how the panel shows it and what runs its command. */
export interface VoiceSkillMode {
  /** The arrow keys may switch away, and the switcher and badge show. */
  allowModeSwitch: boolean;
  headerPrompt?: string;
  renderFooterLeft?: (props: VoiceSkillFooterProps) => ReactNode;
  /** Runs as the panel opens, before recording; its context lives until the send or discard ends. */
  onOpen?: () => VoiceCommandContext | undefined | Promise<VoiceCommandContext | undefined>;
  handler?: VoiceSkillHandler;
}
