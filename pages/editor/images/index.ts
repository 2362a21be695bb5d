export { ACCEPTED_IMAGE_TYPES, IMAGE_UPLOAD_TEXTS, IMAGE_VIEW_CLASSES, MAX_IMAGE_BYTES } from "./imageUploadTexts";
export { uploadAndInsertImage } from "./uploadAndInsertImage";
export { imageFileHandler } from "./imageFileHandler";
export { ResizableImageView } from "./ResizableImageView";
export type { ImageAlign, ResizableImageViewProps } from "./ResizableImageView";
export { resizableImage } from "./resizableImage";
export { trackPosition } from "./trackedPosition";
