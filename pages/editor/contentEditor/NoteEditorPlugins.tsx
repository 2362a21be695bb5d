import type { Editor } from "@tiptap/core";
import { useCurrentEditor } from "@tiptap/react";
import { useEffect, useMemo, useRef } from "react";
import type { BlockActionEvent, TemplateActionEvent } from "../../data/document";
import { useEditorRegistry } from "../../services/editorRegistry";
import { ContextMentionDropdown } from "../mentions";
import { EDIT_BLOCK_MODES, INSERT_FLOW_MODES } from "./contentEditorTexts";
import { BlockDragHandle } from "./dragHandle/BlockDragHandle";
import { openInsertFlow } from "./noteContentHandle";
import { useNoteEditorPanel, type NoteEditorPanelValue } from "./noteEditorPanelContext";
import { NoteSlashMenu } from "./NoteSlashMenu";
import type { SlashMenuFlows } from "./slashMenuItems";
import { openVoiceCommand } from "./voiceCommandOpener";

export interface NoteEditorPluginsProps {
  onBlockAction?: (action: string, blockType: string, id: string, args?: unknown) => void;
  onTemplateAction?: (action: string, templateId?: string) => void;
}

/** The editor is registered for its note or meeting, with the panel as its document context, renewed whenever either changes. */
function useEditorRegistration(editor: Editor, panel: NoteEditorPanelValue): void {
  useEffect(() => {
    const { entity } = panel;
    if (!entity || (entity.type !== "note" && entity.type !== "meeting")) return;
    return useEditorRegistry.getState().register(entity, editor, panel);
  }, [editor, panel]);
}

/** What a block view or a template control reports, routed for as long as the editor lives. */
function useEditorActions(editor: Editor, panel: NoteEditorPanelValue, props: NoteEditorPluginsProps): void {
  const latest = useRef({ panel, props });
  latest.current = { panel, props };
  useEffect(() => {
    const onBlock = ({ action, blockType, id, args }: BlockActionEvent) => {
      const { panel: current, props: callbacks } = latest.current;
      const editMode = EDIT_BLOCK_MODES[blockType];
      if (action === "edit" && editMode) void openVoiceCommand(editMode);
      if (action === "delete" && current.rightPanelState) current.closeRightPanel();
      callbacks.onBlockAction?.(action, blockType, id, args);
    };
    const onTemplate = ({ action, templateId }: TemplateActionEvent) => latest.current.props.onTemplateAction?.(action, templateId);
    editor.on("onBlockAction", onBlock);
    editor.on("onTemplateAction", onTemplate);
    return () => {
      editor.off("onBlockAction", onBlock);
      editor.off("onTemplateAction", onTemplate);
    };
  }, [editor]);
}

function MountedPlugins({ editor, ...props }: NoteEditorPluginsProps & { editor: Editor }) {
  const panel = useNoteEditorPanel();
  const latestPanel = useRef(panel);
  latestPanel.current = panel;
  useEditorRegistration(editor, panel);
  useEditorActions(editor, panel, props);
  const flows = useMemo<SlashMenuFlows>(
    () => ({
      voiceNote: () => void openInsertFlow(() => latestPanel.current, INSERT_FLOW_MODES.voiceNote),
      draft: () => void openInsertFlow(() => latestPanel.current, INSERT_FLOW_MODES.draft),
    }),
    [],
  );
  return (
    <>
      <BlockDragHandle editor={editor} />
      <ContextMentionDropdown editor={editor} />
      <NoteSlashMenu editor={editor} flows={flows} />
    </>
  );
}

/**
 * The content editor's plugins inside the note editor: the block handle, the "@" and "/" menus,
 * the editor's registration for its document and the routing of block and template actions.
 * Nothing until the live editor exists.
 */
export function NoteEditorPlugins(props: NoteEditorPluginsProps) {
  const { editor } = useCurrentEditor();
  if (!editor) return null;
  return <MountedPlugins key={editor.instanceId} editor={editor} {...props} />;
}
