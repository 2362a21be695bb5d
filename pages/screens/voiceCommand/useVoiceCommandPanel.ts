/*
 * Takes a voice command from the panel to one of its two ends, sent or discarded. A close request
 * either opens the question or discards at once, depending on what was heard and whether recording
 * runs.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useDictationManager } from "../../voice/useDictationManager";
import { replaceRouteQuery } from "../../voice/commandPanel/replaceRouteQuery";
import { sendVoiceCommand } from "../../voice/commandPanel/sendVoiceCommand";
import { discardVoiceCommand, windowVoiceCommandDictation } from "../../voice/commandPanel/voiceCommandActions";
import { closeRequestAsks } from "../../voice/commandPanel/voiceCommandKeys";
import { useVoiceCommand } from "../../voice/commandPanel/useVoiceCommand";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";

/**
 * The panel's own state over the command: one send at a time, the discard prompt and the chosen
 * template. The send runs on after the layout unmounts the panel, to its end.
 */
export function useVoiceCommandPanel({ newChat }: { newChat: boolean }) {
  const command = useVoiceCommand();
  const manager = useDictationManager();
  const [sending, setSending] = useState(false);
  const [promptOpen, setPromptOpen] = useState(false);
  const [templateId, setTemplateId] = useState<string | null>(null);
  // A ref changes at once, while `sending` only changes with the next render. Two calls before
  // that render would both see false in the state; the ref stops the second.
  const inFlight = useRef(false);
  const dictation = useMemo(() => windowVoiceCommandDictation(manager), [manager]);

  const send = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      // The mode is read from the store at the moment of sending, so it needs no place among the
      // dependencies.
      await sendVoiceCommand({ dictation, liveTranscript: command.transcript, mode: useVoiceCommandStore.getState().mode, templateId, newChat, navigate: replaceRouteQuery });
    } finally {
      // Runs after failure too, so a failed send does not block the next one.
      inFlight.current = false;
      setSending(false);
    }
  }, [dictation, command.transcript, templateId, newChat]);

  const discard = useCallback(() => {
    setPromptOpen(false);
    void discardVoiceCommand(dictation);
  }, [dictation]);

  const requestClose = useCallback(() => {
    if (closeRequestAsks({ transcript: command.transcript, isRecording: command.isRecording })) setPromptOpen(true);
    else discard();
  }, [command.transcript, command.isRecording, discard]);

  return { command, sending, send, promptOpen, keepIt: () => setPromptOpen(false), discard, requestClose, templateId, setTemplateId };
}
