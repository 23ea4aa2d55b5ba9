/**
 * The flag sheet: every language's flag in one picture, so the language screen costs one request
 * instead of one per tile. The asset generator lays the sheet out from this table and the screen
 * finds each flag's cell in it; neither keeps a copy of the positions.
 */
import { LANGUAGE_CODES } from '../../core/i18n/app-translations';

/** The languages with a flag: every interface language, and "cn", which the server's language list also names. */
export const FLAG_CODES: readonly string[] = [...LANGUAGE_CODES, 'cn'];

/** Where one flag lies in the sheet: the top-left pixel of the flag itself, its bleed left out. */
export interface FlagCell {
  readonly x: number;
  readonly y: number;
}

export interface FlagSheetLayout {
  /** The name screens pass to `CommonUtil.getAssetsPath`. */
  readonly name: string;
  /** One flag's size in the sheet, in pixels. */
  readonly flagWidth: number;
  readonly flagHeight: number;
  /** Pixels around each flag that repeat its edge, so a scaled sheet never blends in a neighbour's. */
  readonly bleed: number;
  readonly columns: number;
  readonly rows: number;
  readonly width: number;
  readonly height: number;
  /** Cells in the order of the codes given, row by row. */
  readonly cells: ReadonlyMap<string, FlagCell>;
}

/** A grid as near square as the count allows, each flag in a cell of its size plus the bleed all round. */
export function layoutFlagSheet(
  name: string,
  codes: readonly string[],
  flagWidth: number,
  flagHeight: number,
  bleed: number,
): FlagSheetLayout {
  const columns = Math.max(1, Math.ceil(Math.sqrt(codes.length)));
  const rows = Math.max(1, Math.ceil(codes.length / columns));
  const pitchX = flagWidth + 2 * bleed;
  const pitchY = flagHeight + 2 * bleed;
  const cells = new Map<string, FlagCell>();
  codes.forEach((code, index) => {
    if (cells.has(code)) throw new Error(`flag sheet: ${code} is listed twice`);
    cells.set(code, { x: (index % columns) * pitchX + bleed, y: Math.floor(index / columns) * pitchY + bleed });
  });
  return { name, flagWidth, flagHeight, bleed, columns, rows, width: columns * pitchX, height: rows * pitchY, cells };
}

/**
 * Flags are 96 × 64, as the single pictures were: three times the tiles' 36 × 24 covers the
 * sharpest phones. The tiles draw the sheet at 3/8 of its size, where the 8-pixel bleed and the
 * 112 × 80 pitch come to whole CSS pixels (3 and 42 × 30), so every flag starts on a device pixel
 * at any ratio and is resampled exactly as a picture of its own would be.
 */
export const FLAG_SHEET: FlagSheetLayout = layoutFlagSheet('lang_flags.webp', FLAG_CODES, 96, 64, 8);

/** The cell of a business code's flag, or null for a code the sheet has no flag for. */
export function flagCell(code: string): FlagCell | null {
  return FLAG_SHEET.cells.get(code) ?? null;
}
