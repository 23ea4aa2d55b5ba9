/**
 * The album and gallery items opened by a rewarded ad, by canonical key: "role:<roleId>_<index>"
 * for album items, "gallery:<id>" for gallery items. Older builds stored bare album keys ("12_3")
 * and "gallery_<id>"; they are rewritten in the canonical form when the service starts.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { parseDecimalInt } from '../../models/api/json-parsers';
import { MediaUnlockStore } from './media-unlock-store';

const ROLE_PREFIX = 'role:';
const GALLERY_PREFIX = 'gallery:';
const LEGACY_GALLERY_PREFIX = 'gallery_';

function isPositiveDecimal(text: string): boolean {
  const n = parseDecimalInt(text);
  return n !== null && n > 0;
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((key) => b.has(key));
}

export class MediaUnlockService {
  private readonly keys = signal<ReadonlySet<string>>(new Set());
  private migration: Promise<void> = Promise.resolve();

  constructor(private readonly store: MediaUnlockStore = new MediaUnlockStore()) {}

  /** The unlocked keys in canonical form; replaced (one notification) on every change. */
  get unlockedKeys(): ReadonlySignal<ReadonlySet<string>> {
    return this.keys;
  }

  onInit(): void {
    const stored = this.store.load();
    const normalized = new Set([...stored].map((key) => this.normalizeKey(key)).filter((key) => key !== ''));
    this.keys.value = normalized;
    if (sameMembers(normalized, stored)) return;
    this.migration = this.store.save(normalized).catch((error: unknown) => {
      LogService.errorWithTag('[MediaUnlock] migrating stored keys failed', error);
    });
  }

  /** Settles once the start-up rewrite of stored keys is written (at once when none was needed). */
  whenMigrated(): Promise<void> {
    return this.migration;
  }

  roleKey(rawKey: string): string {
    const key = rawKey.trim();
    if (key === '' || key.startsWith(ROLE_PREFIX)) return key;
    return ROLE_PREFIX + key;
  }

  galleryKey(galleryId: number): string {
    return galleryId < 1 ? '' : GALLERY_PREFIX + String(galleryId);
  }

  /** The canonical form of any spelling this app has ever stored, or "" for an unreadable key. */
  normalizeKey(key: string): string {
    const k = key.trim();
    if (k === '') return '';
    if (k.startsWith(GALLERY_PREFIX) || k.startsWith(LEGACY_GALLERY_PREFIX)) {
      const id = parseDecimalInt(k.slice(GALLERY_PREFIX.length));
      return id !== null && id > 0 ? GALLERY_PREFIX + String(id) : '';
    }
    if (k.startsWith(ROLE_PREFIX)) {
      const rest = k.slice(ROLE_PREFIX.length).trim();
      return rest === '' ? '' : ROLE_PREFIX + rest;
    }
    const parts = k.split('_');
    return parts.length === 2 && parts.every(isPositiveDecimal) ? ROLE_PREFIX + k : '';
  }

  isRoleUnlocked(rawKey: string): boolean {
    return this.has(this.roleKey(rawKey));
  }

  isGalleryUnlocked(galleryId: number): boolean {
    return this.has(this.galleryKey(galleryId));
  }

  isUnlockedRaw(key: string): boolean {
    return this.has(this.normalizeKey(key));
  }

  /** Rejects when the device refuses the write; the unlock still holds for this session. */
  async unlockRaw(key: string): Promise<void> {
    const canonical = this.normalizeKey(key);
    if (canonical === '' || this.keys.value.has(canonical)) return;
    const next = new Set(this.keys.value).add(canonical);
    this.keys.value = next;
    await this.store.save(next);
  }

  async unlockRole(rawKey: string): Promise<void> {
    const key = this.roleKey(rawKey);
    if (key !== '') await this.unlockRaw(key);
  }

  async unlockGallery(galleryId: number): Promise<void> {
    const key = this.galleryKey(galleryId);
    if (key !== '') await this.unlockRaw(key);
  }

  private has(key: string): boolean {
    return key !== '' && this.keys.value.has(key);
  }
}
