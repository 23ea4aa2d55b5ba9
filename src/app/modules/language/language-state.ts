/** What the language screen shows: the ordered list, the picked code and its busy flags. */
import { signal } from '@preact/signals-core';
import type { LangInfo } from '../../models/language/lang-info';

export class LanguageState {
  readonly languages = signal<readonly LangInfo[]>([]);
  /** The business code of the tile the user picked (lower case). */
  readonly selectedCode = signal('');
  readonly loading = signal(false);
  /** The list could not be loaded; the screen offers a retry. */
  readonly loadFailed = signal(false);
  readonly canSave = signal(false);
  readonly saving = signal(false);
}
