/** The file types the editor takes in as images; any other file is left to the editor's own handling. */
export const ACCEPTED_IMAGE_TYPES: readonly string[] = Object.freeze(["image/png", "image/jpeg", "image/gif", "image/webp"]);

/** The largest image the editor uploads: 10 MiB. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** The image upload's own texts, which its tests and neighbours rely on. */
export const IMAGE_UPLOAD_TEXTS = Object.freeze({
  notAuthenticated: "User not authenticated",
  invalidFile: (reason: string) => `File upload failed: ${reason}`,
  uploadFailedLog: "Failed to upload file:",
  uploadFailed: (fileName: string) => `Failed to upload image "${fileName}" to server.`,
  dropLog: "file handler onDrop",
  htmlDetectedLog: "HTML content detected:",
});

/** Class names of the resizable image view. */
export const IMAGE_VIEW_CLASSES = Object.freeze({
  container: "resizable-image",
  handle: "resizable-image-handle",
});
