import type { ShellClipboard } from "../shellClipboard";

/** The clipboard of the in-memory shell: one text and one image, as a desktop clipboard holds them. */
export class InMemoryClipboard implements ShellClipboard {
  text = "";
  imagePng: Uint8Array | undefined;

  async readText(): Promise<string> {
    return this.text;
  }

  async readImagePng(): Promise<Uint8Array | undefined> {
    return this.imagePng && new Uint8Array(this.imagePng);
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
    this.imagePng = undefined;
  }
}
