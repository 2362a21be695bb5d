import { XIcon } from "lucide-react";
import type { ReactNode } from "react";
import { useConfirm } from "../../shell/ui/useConfirm";
import { VoiceVisualizer } from "../widgets/VoiceVisualizer";
import { CopilotTexts } from "./copilotTexts";

interface CopilotCloseOptions {
  /** While busy, closing asks first. */
  busy: boolean;
  onClose(): unknown;
  /** What "Discard" does, when it is more than closing. */
  onDiscard?(): unknown;
}

/** The close of a panel: at once when idle, after "Discard unsaved changes?" while busy. */
export function useCopilotClose({ busy, onClose, onDiscard }: CopilotCloseOptions) {
  const { confirm, ConfirmDialog } = useConfirm();
  const requestClose = async () => {
    if (!busy) return void (await onClose());
    const discard = await confirm({
      title: CopilotTexts.discardTitle,
      description: CopilotTexts.discardDescription,
      cancelText: CopilotTexts.cancel,
      actionText: CopilotTexts.discard,
      variant: "destructive",
    });
    if (discard) await (onDiscard ?? onClose)();
  };
  return { requestClose, ConfirmDialog };
}

export interface CopilotPanelFrameProps extends CopilotCloseOptions {
  /** Which panel, for journeys and styles. */
  panel: string;
  title?: string;
  children: ReactNode;
  /** A close the panel already holds (to share it with its keys); else the frame makes its own. */
  close?: ReturnType<typeof useCopilotClose>;
  /** Whether the panel's dictation records, for the mascot. */
  recording: boolean;
}

interface FrameBoxProps {
  panel: string;
  title?: string;
  recording: boolean;
  children: ReactNode;
  close: ReturnType<typeof useCopilotClose>;
}

function FrameBox({ panel, title, recording, children, close }: FrameBoxProps) {
  const { requestClose, ConfirmDialog } = close;
  return (
    <section data-copilot-panel={panel}>
      <header data-copilot-header="">
        {title && <h2>{title}</h2>}
        <button type="button" data-copilot-close="" aria-label={CopilotTexts.close} onClick={() => void requestClose()}>
          <XIcon size={14} aria-hidden />
        </button>
      </header>
      <VoiceVisualizer isRecording={recording} />
      {children}
      <ConfirmDialog />
    </section>
  );
}

function OwnClose(props: Omit<CopilotPanelFrameProps, "close">) {
  const close = useCopilotClose(props);
  return <FrameBox {...props} close={close} />;
}

/** The box of a copilot panel: its header with the close button, which asks before discarding work. */
export function CopilotPanelFrame(props: CopilotPanelFrameProps) {
  return props.close ? <FrameBox {...props} close={props.close} /> : <OwnClose {...props} />;
}
