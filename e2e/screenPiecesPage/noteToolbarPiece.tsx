// The note and meeting toolbar as the meeting's full view will give it: a meeting session and a
// handler for new meeting outputs, whose uuids the piece lists. With `refuseTemplateWrites` the
// template collection's storage refuses every write, as a failing database would.
import { useEffect, useRef, useState } from "react";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import type { NoteContentEditorHandle } from "../../pages/editor/contentEditor/noteContentHandle";
import { EntityEditorToolbar } from "../../pages/screens/notes/notePage/EntityEditorToolbar";

const templates = repositoryRegistry.templateRepositoryCollection;
const applyMutations = templates.applyMutations.bind(templates);

interface NoteToolbarPieceProps {
  meetingSessionId?: string;
  refuseTemplateWrites?: boolean;
}

export function NoteToolbarPiece({ meetingSessionId, refuseTemplateWrites = false }: NoteToolbarPieceProps) {
  const editorRef = useRef<NoteContentEditorHandle | null>(null);
  const [outputs, setOutputs] = useState<string[]>([]);
  useEffect(() => {
    templates.applyMutations = refuseTemplateWrites
      ? async () => ({ applied: 0, failure: { index: 0, error: new Error("storage refused the write") } })
      : applyMutations;
    return () => void (templates.applyMutations = applyMutations);
  }, [refuseTemplateWrites]);
  return (
    <div style={{ padding: 16 }}>
      <EntityEditorToolbar
        editorRef={editorRef}
        entity={{ type: "meeting", id: "meeting-of-the-piece" }}
        meetingSessionId={meetingSessionId}
        onNewMeetingOutput={(uuid) => setOutputs((list) => [...list, uuid])}
      />
      <output data-meeting-outputs="">{outputs.join(",")}</output>
    </div>
  );
}
