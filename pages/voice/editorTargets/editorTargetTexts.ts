/** The editor targets' own texts and id prefixes. */
export const EDITOR_TARGET_TEXTS = Object.freeze({
  actionItemTargetPrefix: "action-item-",
  valueIsNull: "value is null",
  refusedByProtection: "The dictated change would remove protected blocks and was not applied",
});

/** The error an editor target throws when block protection refuses a dictated rewrite. */
export class DictatedChangeRefusedError extends Error {
  constructor() {
    super(EDITOR_TARGET_TEXTS.refusedByProtection);
    this.name = "DictatedChangeRefusedError";
  }
}
