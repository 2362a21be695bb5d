import { randomUUID } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface StoredUpload {
  name: string;
  type: string;
  bytes: Uint8Array;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Uploaded files by id: in memory, or in a folder so that addresses written into notes still
 * answer after a restart. Ids are UUIDs made here; anything else is never looked up on disk.
 */
export class UploadStore {
  private readonly memory = new Map<string, StoredUpload>();

  constructor(private readonly folder?: string) {
    if (folder) mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  put(upload: StoredUpload): string {
    const id = randomUUID();
    if (!this.folder) {
      this.memory.set(id, upload);
      return id;
    }
    writeFileSync(join(this.folder, id), upload.bytes, { mode: 0o600 });
    writeFileSync(join(this.folder, `${id}.json`), JSON.stringify({ name: upload.name, type: upload.type }), { mode: 0o600 });
    return id;
  }

  get(id: string): StoredUpload | undefined {
    if (!UUID.test(id)) return undefined;
    if (!this.folder) return this.memory.get(id);
    try {
      const meta = JSON.parse(readFileSync(join(this.folder, `${id}.json`), "utf8")) as { name: string; type: string };
      return { name: meta.name, type: meta.type, bytes: new Uint8Array(readFileSync(join(this.folder, id))) };
    } catch {
      return undefined;
    }
  }
}
