import { z } from "zod";

/** The legacy table a "sheet" reference points at. */
export const parsedTableKeySchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("people") }),
  z.object({ type: z.literal("meetings") }),
  z.object({ type: z.literal("google-sheet"), spreadsheetId: z.string().min(1), sheetName: z.string().min(1) }),
]);
export type ParsedTableKey = z.infer<typeof parsedTableKeySchema>;

/** A text "type:spreadsheetId:sheetName"; only the type is needed for people and meetings. */
export type TableKey = string;

export const INVALID_TABLE_KEY = "Invalid table key";
export const UNSUPPORTED_TABLE_TYPE = "Unsupported table type for URL generation";

/** Parses a table key; parts after the third are dropped. Throws "Invalid table key: <text>". */
export function parseTableKey(text: TableKey): ParsedTableKey {
  const [type, spreadsheetId, sheetName] = text.split(":");
  const candidate = { type: (type ?? "").toLowerCase(), spreadsheetId, sheetName };
  const parsed = parsedTableKeySchema.safeParse(candidate);
  if (!parsed.success) throw new Error(`${INVALID_TABLE_KEY}: ${text}`);
  return parsed.data;
}

/** The route of a table view; the sheet texts are inserted as they are. */
export function tableKeyToPath(key: ParsedTableKey): string {
  switch (key.type) {
    case "people":
      return "/people";
    case "meetings":
      return "/meetings";
    case "google-sheet":
      return `/sheets/${key.spreadsheetId}/${key.sheetName}`;
    default:
      throw new Error(UNSUPPORTED_TABLE_TYPE);
  }
}
