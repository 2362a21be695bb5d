import { useLayoutEffect, useRef } from "react";
import { useSavedViews } from "../../pages/screens/people/peoplePreferenceStore";
import { TagsFilter } from "../../pages/screens/people/TagsFilter";

type ControlState = [loading: string | null, text: string];

/**
 * The tags filter bound to the people preference store as the people page binds it, the stored
 * filter shown beside it; every state the control passes through lands on `window.__tagsFilterStates`.
 */
export function TagsFilterPiece() {
  const { filters, handleTagsFilterChange } = useSavedViews();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const states: ControlState[] = [];
    (window as unknown as { __tagsFilterStates: ControlState[] }).__tagsFilterStates = states;
    const record = () => {
      const control = box.current?.querySelector<HTMLElement>("[data-tags-control]");
      if (control) states.push([control.getAttribute("data-loading"), control.innerText]);
    };
    record();
    const observer = new MutationObserver(record);
    observer.observe(box.current!, { subtree: true, childList: true, characterData: true, attributes: true });
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ padding: 24, width: 640, height: 360 }}>
      <TagsFilter selectedTags={filters.tagsFilter} onTagsChange={handleTagsFilterChange} />
      <output data-stored-tags="" style={{ display: "block", marginTop: 16 }}>
        {JSON.stringify(filters.tagsFilter)}
      </output>
    </div>
  );
}
