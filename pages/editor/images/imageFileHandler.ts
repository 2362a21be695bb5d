import type { Editor } from "@tiptap/core";
import { FileHandler } from "@tiptap/extension-file-handler";
import { ACCEPTED_IMAGE_TYPES, IMAGE_UPLOAD_TEXTS } from "./imageUploadTexts";
import { uploadAndInsertImage } from "./uploadAndInsertImage";

/** Every dropped image uploads at once, all at the drop point; each lands when its own upload ends. */
function onDrop(editor: Editor, files: File[], position: number): void {
  console.log(IMAGE_UPLOAD_TEXTS.dropLog);
  for (const file of files) void uploadAndInsertImage(editor, file, position);
}

/**
 * A paste that carries HTML besides the files (an image copied from a web page) is pasted as HTML
 * by the editor itself, cleaned on the way; only bare files are uploaded.
 */
function onPaste(editor: Editor, files: File[], html: string | undefined): void {
  if (html) {
    console.log(IMAGE_UPLOAD_TEXTS.htmlDetectedLog, html);
    return;
  }
  for (const file of files) void uploadAndInsertImage(editor, file);
}

/**
 * The file handler of the live editor: dropped and pasted images, other files left to the editor.
 * The extension already passes drags from inside the editor and drops without accepted files on,
 * and with `consumePasteEvent` off it lets the editor paste the HTML part after `onPaste`.
 */
export const imageFileHandler = FileHandler.configure({
  allowedMimeTypes: [...ACCEPTED_IMAGE_TYPES],
  onDrop,
  onPaste,
  consumePasteEvent: false,
});
