import { TrayBase } from "../tray";

/** A tray for unit tests: its model is kept and nothing is drawn. */
export class InMemoryTray extends TrayBase {
  /** How often the menu was set or changed, for tests that expect a rebuild. */
  menuUpdates = 0;
  /** Every image set, the first one included. */
  readonly images: string[] = [];

  constructor(icon: string, toolTip: string) {
    super(icon, toolTip);
    this.images.push(icon);
  }

  /** The user activates the icon in the panel. */
  simulateClick(): void {
    this.activated();
  }

  protected menuChanged(): void {
    this.menuUpdates += 1;
  }
  protected imageChanged(): void {
    this.images.push(this.image);
  }
  protected toolTipChanged(): void {}
  protected removed(): void {}
}
