/**
 * Which photos and videos the character has already sent, so the next one is a different one:
 * 1-based album indexes per character, and gallery ids for all conversations together.
 */
import { StorageService } from '../../../common/storage-service';
import { jStr, parseDecimalInt } from '../../models/api/json-parsers';
import { readStoredJson } from './stored-json';

export const roleMarksKey = (roleId: number): string => `chat_ai_sent_role_media_v2_${roleId}`;
export const GALLERY_MARKS_KEY = 'chat_ai_sent_gallery_media_v2_global';

/**
 * Whole numbers are taken as they are; other values go through their text form. Zero and negatives
 * give null because the indexes start at 1.
 */
function toMark(v: unknown): number | null {
  const n = typeof v === 'number' && Number.isInteger(v) ? v : parseDecimalInt(jStr(v));
  return n !== null && n > 0 ? n : null;
}

/**
 * A stored value that is not a list counts as no marks. Unusable entries are dropped one by one
 * and repeats collapse in the set, so [3, 3, 0] loads as just 3.
 */
function loadMarks(key: string): Set<number> {
  const raw = readStoredJson(key);
  if (!Array.isArray(raw)) return new Set();
  return new Set(raw.map(toMark).filter((n): n is number => n !== null));
}

/**
 * The marks are spread into an array first because JSON.stringify turns a Set into "{}". The write
 * replaces the whole list, so callers must pass the old marks along with the new one.
 */
async function saveMarks(key: string, marks: Iterable<number>): Promise<void> {
  await StorageService.write(key, JSON.stringify([...marks]));
}

export class ChatMediaMarkStore {
  loadRoleMarks(roleId: number): Set<number> {
    return loadMarks(roleMarksKey(roleId));
  }

  saveRoleMarks(roleId: number, marks: Iterable<number>): Promise<void> {
    return saveMarks(roleMarksKey(roleId), marks);
  }

  async clearRoleMarks(roleId: number): Promise<void> {
    await StorageService.remove(roleMarksKey(roleId));
  }

  loadGalleryMarks(): Set<number> {
    return loadMarks(GALLERY_MARKS_KEY);
  }

  saveGalleryMarks(marks: Iterable<number>): Promise<void> {
    return saveMarks(GALLERY_MARKS_KEY, marks);
  }

  async clearGalleryMarks(): Promise<void> {
    await StorageService.remove(GALLERY_MARKS_KEY);
  }
}
