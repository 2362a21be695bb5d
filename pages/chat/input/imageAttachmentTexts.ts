/**
 * Holds the messages for turning files into attachments, as fixed texts or as functions that
 * insert the file's details.
 */
export const ImageAttachmentTexts = {
  notAuthenticated: "User not authenticated",
  noValidImages: "Please select valid image files",
  uploadFailed: (fileName: string) => `Error uploading image: ${fileName}`,
  // `sizeKb` is inserted as given, so the caller does the rounding.
  processing: (name: string, type: string, sizeKb: string) => `Processing image ${name} (${type}, ${sizeKb} KB)`,
  localCopyFailed: "Failed to save a local copy of the image:",
  uploadFailedLog: "Failed to upload the image:",
} as const;
