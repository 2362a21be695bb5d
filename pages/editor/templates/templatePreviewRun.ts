import type { EntityRef } from "../../data/records/entityRef";
import type { Template } from "../../data/records/template";
import type { VoiceBlockInput } from "../../services/pipelines/voiceBlockPipeline";
import type { TemplateCopilotValue } from "../copilot/copilotContent";
import { MOCK_PREVIEW_BLOCK_ID, mockVoiceSessions, type MockVoiceSession } from "./mockVoiceSessions";
import type { VoiceBlockReference } from "./voiceBlockReferences";

/** What the preview's selection names: a sample recording (which wins) or one of the note's voice blocks. */
export type PreviewChoice = { kind: "mock"; mock: MockVoiceSession } | { kind: "block"; reference: VoiceBlockReference } | { kind: "none" };

export function previewChoice(selection: string, voiceBlocks: readonly VoiceBlockReference[]): PreviewChoice {
  const mock = mockVoiceSessions.find((candidate) => candidate.id === selection);
  if (mock) return { kind: "mock", mock };
  const reference = voiceBlocks.find((candidate) => candidate.sessionId === selection);
  return reference ? { kind: "block", reference } : { kind: "none" };
}

/** A preview run's execution is its own, apart from the real block's run of the same session. */
export const previewObjectKey = (sessionId: string) => ({ sessionId, isTemporary: true });

/** The template shown, as the generation takes it. */
export function temporaryTemplateOf(template: TemplateCopilotValue): Template {
  return { uuid: "", name: template.name, globalInstruction: template.globalInstruction, sections: template.sections };
}

/** The pipeline input of a preview run, or null when the choice names no block to run over. */
export function previewRunInput(choice: PreviewChoice, template: TemplateCopilotValue, userId: string): VoiceBlockInput | null {
  const temporaryTemplate = temporaryTemplateOf(template);
  if (choice.kind === "mock") return { blockId: MOCK_PREVIEW_BLOCK_ID, sessionId: choice.mock.id, userId, entity: null, temporaryTemplate, mockSession: choice.mock };
  if (choice.kind === "block" && choice.reference.blockId) return { blockId: choice.reference.blockId, sessionId: choice.reference.sessionId, userId, entity: null, temporaryTemplate };
  return null;
}

/** Where a saved result goes: into the chosen voice block of the document, or nowhere. */
export function saveTarget(choice: PreviewChoice, documentEntity: EntityRef | null): { blockId: string; entity: EntityRef } | null {
  if (choice.kind !== "block" || !choice.reference.blockId || !documentEntity) return null;
  return { blockId: choice.reference.blockId, entity: documentEntity };
}
