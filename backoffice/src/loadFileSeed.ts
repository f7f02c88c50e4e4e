// Files stored with loads, the temporary documents a client uploads before it
// registers them, and the documents of assignments without a load.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface LoadFileRecord {
  id: number;
  loadId: number;
  storageTags: string;
  storageTagIds: number[];
  description: string;
  timeStamp: string;
  cloudStorageName: string;
  /** The stored name with its extension, as the content request answers it. */
  fileName: string;
  /** The content in base64; never listed. */
  content: string;
}

export interface TempDocumentRecord {
  id: number;
  fileName: string;
  document: string;
  uploadedBy: string;
}

export interface AssignmentDocumentRecord {
  id: number;
  assignmentId: string;
  fileName: string;
  storageTagIds: number[];
  description: string;
  tempDocumentsId: number;
  uploadedBy: string;
}

interface FixtureFile {
  storageTagIds: number[];
  content: string;
  extension: string;
  description: string;
}

interface Fixture {
  loads: { loadId: number; files: FixtureFile[]; repeatTo: number }[];
}

/** The names of the tags, as a file row shows them. */
export function tagText(ids: readonly number[], tags: readonly { id: number; tag: string }[]): string {
  return ids.map((id) => tags.find((t) => t.id === id)?.tag ?? `Tag ${id}`).join(', ');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Expands seed/loadFiles.json: each load's files repeat in order up to its count, the newest first. */
export function loadFileSeed(dir: string, tags: readonly { id: number; tag: string }[], now: Date): LoadFileRecord[] {
  const file = path.join(dir, 'loadFiles.json');
  if (!existsSync(file)) return [];
  const fixture = JSON.parse(readFileSync(file, 'utf8')) as Fixture;
  const contents = new Map<string, string>();
  const contentOf = (name: string) => {
    let text = contents.get(name);
    if (text === undefined) {
      text = readFileSync(path.join(dir, 'files', name)).toString('base64');
      contents.set(name, text);
    }
    return text;
  };
  const rows: LoadFileRecord[] = [];
  let id = 30000;
  for (const load of fixture.loads) {
    for (let n = 1; n <= load.repeatTo; n += 1) {
      const entry = load.files[(n - 1) % load.files.length];
      if (!entry) break;
      id += 1;
      const stamp = new Date(now.getTime() - n * 3600_000);
      const name = `Load_${load.loadId}_${stamp.getFullYear()}-${pad(stamp.getMonth() + 1)}-${pad(stamp.getDate())}-${pad(n)}.${entry.extension}`;
      rows.push({
        id,
        loadId: load.loadId,
        storageTags: tagText(entry.storageTagIds, tags),
        storageTagIds: [...entry.storageTagIds],
        description: entry.description ? `${entry.description} (${n})` : '',
        timeStamp: stamp.toISOString(),
        cloudStorageName: `loads/${load.loadId}/${id}-${name}`,
        fileName: name,
        content: contentOf(entry.content),
      });
    }
  }
  return rows;
}
