import { useKeyBinding } from "../../shell/keys/useKeyBinding";

interface EditPanelKeys {
  enabled?: boolean;
  dictating: boolean;
  start(): void;
  submit(): void;
  cancel(): void;
}

const EVERYWHERE = { preventDefault: true, enableOnFormTags: true, enableOnContentEditable: true } as const;

/** Option down starts, Option up submits, Esc (also with Option) cancels a dictation; in fields too. */
export function useEditPanelKeys({ enabled = true, dictating, start, submit, cancel }: EditPanelKeys): void {
  useKeyBinding(
    "alt",
    (event) => {
      if (!event.repeat && !dictating) start();
    },
    { ...EVERYWHERE, enabled },
  );
  useKeyBinding("alt", () => dictating && submit(), { ...EVERYWHERE, enabled, on: "keyup" });
  useKeyBinding("escape,alt+escape", () => dictating && cancel(), { ...EVERYWHERE, enabled });
}
