/** The desktop clipboard as the shell offers it: plain text and images as PNG bytes. */
export interface ShellClipboard {
  /** The clipboard's text ("" when it holds none). */
  readText(): Promise<string>;
  /** The clipboard's image encoded as PNG, or undefined when it holds no image. */
  readImagePng(): Promise<Uint8Array | undefined>;
  /** Replaces the clipboard's content with this text. */
  writeText(text: string): Promise<void>;
}
