/** How many recent reports are remembered; older ones have long since echoed back. */
const REMEMBERED_REPORTS = 20;

/**
 * The documents lately exchanged with the owner: the one adopted last and the reports sent since.
 * A write can take longer than the pause between two reports, so the echo of an earlier report
 * may arrive after a later one went out; it is stale, and adopting it would drop what was typed
 * since. An echo of one report means the reports before it have come back too.
 */
export class ExchangedDocuments {
  private texts: string[];

  constructor(initial: string | null) {
    this.texts = initial === null ? [] : [initial];
  }

  reported(text: string): void {
    this.texts.push(text);
    if (this.texts.length > REMEMBERED_REPORTS) this.texts.shift();
  }

  /** Whether `text` is one of the exchanged documents coming back, not a change from outside. */
  isEcho(text: string): boolean {
    const at = this.texts.lastIndexOf(text);
    if (at < 0) return false;
    this.texts.splice(0, at);
    return true;
  }

  adopted(text: string): void {
    this.texts = [text];
  }
}
