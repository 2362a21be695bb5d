import type { DictationSession } from "../../data/records/dictationSession";
import type { Template, TemplateRecord } from "../../data/records/template";
import { previewObjectKey, type VoiceBlockInput } from "../../services/pipelines/voiceBlockPipeline";
import { MOCK_PREVIEW_BLOCK_ID, type MockVoiceSession } from "./mockVoiceSessions";

/** A voice block of the open document the preview can run over. */
export interface VoiceBlockReference {
  sessionId: string;
  blockId: string;
  content: string;
  templateId?: string;
}

/** The uuid the shown template carries into a run: a preview's template is a value, saved or not. */
const PREVIEW_TEMPLATE_UUID = "template-preview";

export type PreviewTarget = { kind: "mock"; session: MockVoiceSession } | { kind: "block"; block: VoiceBlockReference } | null;

/** What a selection names: a sample first, then a voice block of the document with that session. */
export function previewTarget(selection: string, mocks: readonly MockVoiceSession[], blocks: readonly VoiceBlockReference[]): PreviewTarget {
  const session = mocks.find((mock) => mock.id === selection);
  if (session) return { kind: "mock", session };
  const block = blocks.find((candidate) => candidate.sessionId === selection);
  return block ? { kind: "block", block } : null;
}

/** The pipeline input of a preview run, or none for a block without an id; never tied to a document. */
export function previewRunInput(target: PreviewTarget, template: TemplateRecord, userId: string): VoiceBlockInput | null {
  const temporaryTemplate: Template = { uuid: PREVIEW_TEMPLATE_UUID, type: template.type ?? "voice-note", name: template.name, globalInstruction: template.globalInstruction, sections: template.sections };
  if (target?.kind === "mock") {
    const mockSession: DictationSession = { ...target.session };
    return { blockId: MOCK_PREVIEW_BLOCK_ID, sessionId: target.session.id, userId, temporaryTemplate, mockSession };
  }
  if (target?.kind === "block" && target.block.blockId) return { blockId: target.block.blockId, sessionId: target.block.sessionId, userId, temporaryTemplate };
  return null;
}

export { previewObjectKey };
