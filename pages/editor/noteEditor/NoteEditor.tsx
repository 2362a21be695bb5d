/*
 * Mounts a Tiptap editor for one note document and ties it to React props, the floating toolbar
 * and the search bar. The editor is built once from the first props; later content, the disabled
 * flag and new callbacks reach it through effects and refs that hold the latest value. Change
 * reports and outside content share one ExchangedDocuments instance. The editor is null at first,
 * so the hooks accept null and run before the early return.
 */
import type { Editor } from "@tiptap/core";
import { EditorContent, EditorContext, useEditor, type UseEditorOptions } from "@tiptap/react";
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { createEmptyDocument } from "../../data/document";
import { EditorSearchBar } from "../search";
import type { NoteDocument } from "../../data/records/noteDocument";
import { sanitizePastedHtml } from "./colours";
import { createNoteEditorExtensions } from "./createNoteEditorExtensions";
import { createNoteEditorHandle, type NoteEditorHandle } from "./noteEditorHandle";
import { NoteEditorToolbarSlot } from "./NoteEditorToolbarSlot";
import { BOTTOM_PADDING_PX, NOTE_EDITOR_CLASSES, NOTE_EDITOR_TEXTS, SCROLL_MARGIN_PX } from "./noteEditorTexts";
import { selectionMayCarryToolbar } from "./selectionMayCarryToolbar";
import { useChangeReports } from "./useChangeReports";
import "./noteEditor.css";
import { useContainerKeys } from "./useContainerKeys";
import { ExchangedDocuments } from "./exchangedDocuments";
import { useOutsideContent } from "./useOutsideContent";

export interface NoteEditorProps {
  /**
   * The first value fills the new editor, or an empty document when absent; later values go
   * through useOutsideContent together with autoSync.
   */
  content?: NoteDocument;
  onUpdate?: (document: NoteDocument) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  disabled?: boolean;
  /**
   * Handed to the extensions when the editor is made, so the value of the first render counts.
   */
  placeholder?: string;
  autoSync?: boolean;
  hasBottomPadding?: boolean;
  additionalContent?: ReactNode;
  showBubbleToolbar?: boolean;
  className?: string;
  /**
   * Added to the container as a class name, beside className.
   */
  size?: string;
  contentClassName?: string;
  editorClassName?: string;
  containerRef?: Ref<HTMLDivElement>;
  ref?: Ref<NoteEditorHandle>;
}

/**
 * Leaves out undefined and empty names: "a", undefined and "b" give "a b".
 */
const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

/** The editor's options, made once per mount: later props reach the editor through effects. */
function initialOptions(props: NoteEditorProps, editorClassName: { current: string | undefined }): UseEditorOptions {
  // With immediatelyRender off, the first render has no editor yet. With
  // shouldRerenderOnTransaction off, typing does not render this component again, so whatever
  // depends on editor state has to subscribe to it, as useSelectionFlag does.
  return {
    extensions: createNoteEditorExtensions(props.placeholder),
    content: props.content ?? createEmptyDocument(),
    editable: !props.disabled,
    autofocus: false,
    immediatelyRender: false,
    shouldRerenderOnTransaction: false,
    coreExtensionOptions: { clipboardTextSerializer: { blockSeparator: "\n" } },
    editorProps: {
      scrollMargin: SCROLL_MARGIN_PX,
      scrollThreshold: SCROLL_MARGIN_PX,
      transformPastedHTML: sanitizePastedHtml,
      // A function and not a fixed object, so each call reads the class name of the latest render
      // from the ref.
      attributes: () => ({ class: classes(NOTE_EDITOR_CLASSES.editable, editorClassName.current) }),
    },
  };
}

/**
 * The ref object stays the same for the whole mount while its value is replaced on each render.
 * Listeners registered once can therefore call the newest callback, and listing the ref as a
 * dependency does not rerun an effect.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function useFocusEvents(editor: Editor | null, onFocus?: () => void, onBlur?: () => void): void {
  const focus = useLatest(onFocus);
  const blur = useLatest(onBlur);
  useEffect(() => {
    if (!editor) return;
    const onEditorFocus = () => focus.current?.();
    const onEditorBlur = () => blur.current?.();
    editor.on("focus", onEditorFocus);
    editor.on("blur", onEditorBlur);
    // Removal needs the very functions that were registered, which is why both are held in
    // constants.
    return () => {
      editor.off("focus", onEditorFocus);
      editor.off("blur", onEditorBlur);
    };
  }, [editor, focus, blur]);
}

/** Whether the selection may carry the toolbar, recomputed on every selection change (false until the first). */
function useSelectionFlag(editor: Editor | null): boolean {
  const [mayCarry, setMayCarry] = useState(false);
  useEffect(() => {
    if (!editor) return;
    // A transaction marked with the hide meta turns the flag off even if the selection could carry
    // the toolbar; the next selection change without the mark decides afresh.
    const update = ({ transaction }: { transaction: { getMeta(key: string): unknown } }) =>
      setMayCarry(!transaction.getMeta(NOTE_EDITOR_TEXTS.hideToolbarMeta) && selectionMayCarryToolbar(editor));
    editor.on("selectionUpdate", update);
    return () => void editor.off("selectionUpdate", update);
  }, [editor]);
  return mayCarry;
}

/**
 * Serves both kinds of ref, function and object, and does nothing when none was given.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The live rich-text editor of a note document. */
export function NoteEditor(props: NoteEditorProps) {
  const { content, onUpdate, disabled = false, autoSync = false, showBubbleToolbar = true, ref } = props;
  const editorClassName = useLatest(props.editorClassName);
  // The initialiser runs once per mount, and useEditor has an empty dependency list, so a changed
  // prop does not rebuild the editor, which would lose its selection and undo history.
  const [options] = useState(() => initialOptions(props, editorClassName));
  const editor = useEditor(options, []);
  const [targetId] = useState(() => NOTE_EDITOR_TEXTS.targetIdPrefix + crypto.randomUUID());
  // Set on the first focus inside the container and not reset, so the toolbar stays away until the
  // user has entered the editor once.
  const [focusedOnce, setFocusedOnce] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const mayCarryToolbar = useSelectionFlag(editor);
  const container = useRef<HTMLDivElement | null>(null);
  // Starts from the JSON text of the initial content, or null without any. Both hooks below must
  // get this same instance.
  const [exchanged] = useState(() => new ExchangedDocuments(content ? JSON.stringify(content) : null));

  const editorRef = useLatest(editor);
  // The handle gets a function that looks up the editor, because it is made while the editor may
  // still be null and is not made again when the editor arrives.
  useImperativeHandle(ref, () => createNoteEditorHandle(() => editorRef.current), [editorRef]);
  useChangeReports(editor, onUpdate, exchanged);
  useOutsideContent(editor, content, autoSync, exchanged);
  useFocusEvents(editor, props.onFocus, props.onBlur);
  // Closing through this function gives the focus back to the text; opening leaves the focus
  // alone.
  const openSearch = (open: boolean) => {
    setSearchOpen(open);
    if (!open) editorRef.current?.commands.focus();
  };
  useContainerKeys(container, searchOpen, openSearch);
  useEffect(() => {
    // Equality means the two disagree: editable true with disabled true calls setEditable(false).
    // When they already agree, no call is made.
    if (editor && editor.isEditable === disabled) editor.setEditable(!disabled);
  }, [editor, disabled]);

  // Has to stay below the hooks, since React needs the same hooks on the render without an editor
  // and on those with one.
  if (!editor) return null;
  // Gives the element to the internal ref, which the key handling and the toolbar slot use, and to
  // the caller's ref. As a new function on each render, it is called by React with null and then
  // with the element again, so a containerRef function must cope with repeated calls.
  const setContainer = (element: HTMLDivElement | null) => {
    container.current = element;
    assignRef(props.containerRef, element);
  };
  // The click handler compares target and currentTarget so that only a click on the container's
  // own empty area focuses the editor; clicks bubbling up from the text, toolbar or search bar are
  // ignored.
  return (
    <EditorContext.Provider value={{ editor }}>
      <div
        ref={setContainer}
        className={classes(NOTE_EDITOR_CLASSES.container, props.className, props.size)}
        style={{ position: "relative" }}
        onFocus={() => !focusedOnce && setFocusedOnce(true)}
        onClick={(event) => event.target === event.currentTarget && editor.commands.focus()}
      >
        {props.additionalContent}
        <NoteEditorToolbarSlot
          editor={editor}
          targetId={targetId}
          allowed={!disabled && focusedOnce && showBubbleToolbar && mayCarryToolbar}
          container={container}
        />
        <div
          className={classes(NOTE_EDITOR_CLASSES.content, props.contentClassName, props.hasBottomPadding ? NOTE_EDITOR_CLASSES.bottomPadding : undefined)}
          style={props.hasBottomPadding ? { paddingBottom: BOTTOM_PADDING_PX } : undefined}
        >
          <EditorContent editor={editor} />
        </div>
        {searchOpen && (
          <div className={NOTE_EDITOR_CLASSES.searchSlot}>
            <EditorSearchBar editor={editor} isOpen={searchOpen} onClose={() => setSearchOpen(false)} />
          </div>
        )}
      </div>
    </EditorContext.Provider>
  );
}
