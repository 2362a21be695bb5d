/*
 * Draws a controlled list of section rows: it holds no copy of them, and each user action builds a
 * new array and hands it to `onChange`. Typing and removal reach the list through callbacks bound
 * to the row's id, while a drop arrives as a pair of ids that is turned back into positions. Row
 * ids therefore have to be unique and stay the same between renders, since they serve as React
 * key, sortable id and edit target at once.
 */
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from "@dnd-kit/core";
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { GripVerticalIcon, XIcon } from "lucide-react";
import type { SectionRow } from "./sectionRows";
import { TemplateTexts } from "./templateTexts";

/** Rows move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

interface SectionListProps {
  rows: SectionRow[];
  /** Every change of the list: an edited field, a removal or a new order. */
  onChange: (rows: SectionRow[]) => void;
}

/** The editable section rows, reordered by dragging a row's handle (or by its keys). */
export function SectionList({ rows, onChange }: SectionListProps) {
  // The pointer has to travel 4 pixels before a drag starts, so a plain click on the handle moves
  // nothing.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when the row is dropped on no target, and equal ids mean it landed where it
    // began; neither counts as a change.
    if (!over || active.id === over.id) return;
    const from = rows.findIndex((row) => row.id === active.id);
    const to = rows.findIndex((row) => row.id === over.id);
    // With rows A, B, C, dropping A on C gives from 0 and to 2, and `arrayMove` returns a new
    // array B, C, A. An id no longer in `rows` yields -1 and the drop is ignored.
    if (from >= 0 && to >= 0) onChange(arrayMove(rows, from, to));
  };
  // Copies just the row with the matching id; the others keep their object identity, and the order
  // does not change.
  const edit = (id: string, field: "name" | "instruction", value: string) =>
    onChange(rows.map((row) => (row.id === id ? { ...row, [field]: value } : row)));
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
      <SortableContext items={rows.map((row) => row.id)} strategy={verticalListSortingStrategy}>
        <div data-template-sections="">
          {rows.map((row) => (
            <SortableSection
              key={row.id}
              row={row}
              onEdit={(field, value) => edit(row.id, field, value)}
              onRemove={() => onChange(rows.filter((other) => other.id !== row.id))}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

interface SortableSectionProps {
  row: SectionRow;
  onEdit: (field: "name" | "instruction", value: string) => void;
  onRemove: () => void;
}

function SortableSection({ row, onEdit, onRemove }: SortableSectionProps) {
  // The whole row is the element that moves, but the listeners go on the handle button alone, so
  // selecting text in the fields cannot start a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: row.id });
  return (
    <div
      ref={setNodeRef}
      data-template-section={row.id}
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <button type="button" ref={setActivatorNodeRef} data-section-handle="" aria-label={TemplateTexts.dragSection} {...attributes} {...listeners}>
        <GripVerticalIcon size={14} aria-hidden />
      </button>
      <div data-section-fields="">
        <input data-section-name="" value={row.name} placeholder={TemplateTexts.sectionTitle} onChange={(event) => onEdit("name", event.target.value)} />
        <textarea
          data-section-instruction=""
          rows={2}
          value={row.instruction}
          placeholder={TemplateTexts.sectionInstruction}
          onChange={(event) => onEdit("instruction", event.target.value)}
        />
      </div>
      <button type="button" data-section-remove="" aria-label={TemplateTexts.removeSection} onClick={onRemove}>
        <XIcon size={14} aria-hidden />
      </button>
    </div>
  );
}
