import { describe, expect, it } from 'vitest';
import { AppTranslations, EN, LANGUAGE_CODES, type TranslationLanguage } from './app-translations';

const table = await AppTranslations.loadAll();
const englishKeys = Object.keys(EN);
const otherLanguages = LANGUAGE_CODES.filter((code) => code !== 'en');

// Single words that many languages borrow unchanged ("Video", "Feedback", "Match") may equal the
// English text; a copied column equals it on nearly all 75 keys. Five leaves room for loanwords
// while any real copy, even of a tenth of a column, fails.
const MAX_TEXTS_SHARED_WITH_ENGLISH = 5;

// Buttons, tabs and titles are drawn at phone width; a translation may be longer than the
// English, but not a sentence where a word was meant.
const maxLabelLength = (english: string) => 2 * [...english].length + 8;

function placeholders(text: string): string[] {
  return (text.match(/%(?:\d+\$)?[a-z]/g) ?? []).sort();
}

function textsEqualToEnglish(code: TranslationLanguage): string[] {
  return englishKeys.filter((key) => table[code][key as keyof typeof EN] === EN[key as keyof typeof EN]);
}

describe('AppTranslations, all columns loaded', () => {
  it('holds the 24 languages in table order', () => {
    expect(Object.keys(table)).toEqual([...LANGUAGE_CODES]);
    expect(LANGUAGE_CODES).toHaveLength(24);
  });

  it('has 107 English keys, "Explore" for both the gallery tab and page', () => {
    expect(englishKeys).toHaveLength(107);
    expect(EN.togHomeGallery).toBe('Explore');
    expect(EN.banGalleryPage).toBe('Explore');
  });

  it.each(LANGUAGE_CODES)('"%s" has exactly the English keys, in the English order', (code) => {
    expect(Object.keys(table[code])).toEqual(englishKeys);
  });

  it.each(LANGUAGE_CODES)('"%s" has no empty or padded text', (code) => {
    for (const [key, text] of Object.entries(table[code])) {
      expect(text.trim(), `${code}.${key}`).toBe(text);
      expect(text.length, `${code}.${key}`).toBeGreaterThan(0);
    }
  });

  it('cannot be changed by a caller', () => {
    expect(() => {
      (table.en as Record<string, string>).togNext = 'Onward';
    }).toThrow(TypeError);
    expect(() => {
      (table as Record<string, unknown>).en = {};
    }).toThrow(TypeError);
    expect(EN.togNext).toBe('Next');
  });
});

describe('translated columns', () => {
  it.each(otherLanguages)('"%s" is a translation, not a copy of the English', (code) => {
    const shared = textsEqualToEnglish(code);
    expect(shared.length, shared.join(', ')).toBeLessThanOrEqual(MAX_TEXTS_SHARED_WITH_ENGLISH);
    const sharedPhrases = shared.filter((key) => EN[key as keyof typeof EN].includes(' '));
    expect(sharedPhrases).toEqual([]);
  });

  it.each(otherLanguages)('"%s" keeps each English placeholder exactly', (code) => {
    for (const key of englishKeys) {
      const k = key as keyof typeof EN;
      expect(placeholders(table[code][k]), `${code}.${key}`).toEqual(placeholders(EN[k]));
    }
  });

  it.each(otherLanguages)('"%s" keeps button, tab and title texts short', (code) => {
    for (const key of englishKeys.filter((k) => /^(tog|ban)/.test(k))) {
      const k = key as keyof typeof EN;
      expect([...table[code][k]].length, `${code}.${key}: ${table[code][k]}`).toBeLessThanOrEqual(maxLabelLength(EN[k]));
    }
  });

  it.each(LANGUAGE_CODES)('"%s" names the agree button in the consent text as it is labelled', (code) => {
    expect(table[code].ctxtAgreeCon).toContain(table[code].togAgree);
  });

  it('keeps Brazilian and European Portuguese apart', () => {
    const differing = englishKeys.filter((key) => table.br[key as keyof typeof EN] !== table.pt[key as keyof typeof EN]);
    expect(differing.length).toBeGreaterThan(englishKeys.length / 4);
    expect(table.br.togSaveChanges).toMatch(/^Salvar/);
    expect(table.pt.togSaveChanges).toMatch(/^Guardar/);
  });
});
