/*
 * Checks the filter button from closed to closed: its two texts, opening by keyboard, the entries
 * listed in order, and a choice that reaches its own handler. It uses real menu items as children,
 * so it also covers how the button and the shared dropdown menu work together.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DropdownMenuItem } from "../../shell/ui/DropdownMenu";
import { FilterDropdownButton } from "./FilterDropdownButton";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
beforeEach(() => {
  root = createRoot(document.body.appendChild(document.createElement("div")));
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

it("shows its label and value and opens its entries from the keyboard, a choice reaching the entry", () => {
  const onSelect = vi.fn();
  act(() =>
    root.render(
      <FilterDropdownButton label="Sort by" value="Due Date">
        <DropdownMenuItem onSelect={() => onSelect("dueDate")}>Due Date</DropdownMenuItem>
        <DropdownMenuItem onSelect={() => onSelect("createDate")}>Create Date</DropdownMenuItem>
      </FilterDropdownButton>,
    ),
  );
  const trigger = document.querySelector<HTMLButtonElement>('[data-filter-dropdown="Sort by"]')!;
  // Reads the spans one by one, which proves that label and value are separate elements in this
  // order.
  expect([...trigger.querySelectorAll("span")].map((span) => span.textContent)).toEqual(["Sort by", "Due Date"]);
  act(() => {
    trigger.focus();
    // The event must bubble, because React listens at the root container and not on the button.
    trigger.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  });
  const entries = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  expect(entries.map((entry) => entry.textContent)).toEqual(["Due Date", "Create Date"]);
  act(() => entries[1]!.click());
  expect(onSelect).toHaveBeenCalledWith("createDate");
  // After the choice no entry is left in the document, so the menu has closed.
  expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(0);
});
