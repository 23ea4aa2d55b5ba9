/**
 * What a browser's user-agent text tells about the device: a model label, the OS version and,
 * where the model makes it plain, the maker.
 */
export interface DeviceMaker {
  /** As Android reports it: lower case ("google", "samsung"). */
  brand: string;
  manufacturer: string;
}

export interface ParsedUserAgent {
  /**
   * A general label such as "Android device" or "Web" when the text names no model, so callers do
   * not get an empty string here.
   */
  model: string;
  /**
   * Dotted digits as found in the text, with Apple's underscores turned into dots; empty when no
   * version could be read.
   */
  osVersion: string;
  maker: DeviceMaker | null;
}

const APPLE: DeviceMaker = { brand: 'apple', manufacturer: 'Apple' };

/**
 * The first matching row wins. The patterns are tied to the start of the model, so "SM-G991B"
 * gives Samsung but a maker's name further along does not count. The CPH and RMX rows are
 * case-sensitive, unlike the others.
 */
const ANDROID_MAKERS: [RegExp, DeviceMaker][] = [
  [/^Pixel\b/i, { brand: 'google', manufacturer: 'Google' }],
  [/^(SM-|GT-|Galaxy\b|SAMSUNG\b)/i, { brand: 'samsung', manufacturer: 'Samsung' }],
  [/^(Redmi\b|POCO\b|Mi\s|Xiaomi\b)/i, { brand: 'xiaomi', manufacturer: 'Xiaomi' }],
  [/^OnePlus/i, { brand: 'oneplus', manufacturer: 'OnePlus' }],
  [/^CPH\d/, { brand: 'oppo', manufacturer: 'OPPO' }],
  [/^RMX\d/, { brand: 'realme', manufacturer: 'realme' }],
  [/^(vivo\b|V\d{4})/i, { brand: 'vivo', manufacturer: 'vivo' }],
  [/^(moto\b|motorola\b|XT\d)/i, { brand: 'motorola', manufacturer: 'Motorola' }],
  [/^(HUAWEI|HONOR)\b/i, { brand: 'huawei', manufacturer: 'Huawei' }],
  [/^Nokia\b/i, { brand: 'nokia', manufacturer: 'Nokia' }],
];

/** Model fields that name no device: Chrome's reduced user agent ("K") and Firefox's form factor. */
const NO_MODEL = new Set(['k', 'mobile', 'tablet', 'wv', 'u']);

/** Skips the empty field, language tags ("en-us"), Firefox's "rv:" and the no-model words. */
function isModelField(field: string): boolean {
  return !!field && !NO_MODEL.has(field.toLowerCase()) && !/^[a-z]{2}(-[a-z]{2})?$/i.test(field) && !/^rv:/i.test(field);
}

function androidMaker(model: string): DeviceMaker | null {
  return ANDROID_MAKERS.find(([pattern]) => pattern.test(model))?.[1] ?? null;
}

function parseAndroid(ua: string): ParsedUserAgent | null {
  const version = /Android\s+(\d+(?:\.\d+)*)/i.exec(ua);
  // Null lets parseUserAgent go on to the Apple patterns, so it is returned only when the word
  // Android is absent altogether.
  if (!version) return /Android/i.test(ua) ? { model: 'Android device', osVersion: '', maker: null } : null;
  const after = ua.slice(version.index + version[0].length);
  // For "Android 13; SM-G991B Build/X)" the rest up to the bracket splits into "" and "SM-G991B";
  // the build suffix is cut first so that it does not end up in the model.
  const fields = (/^[^)]*/.exec(after)?.[0] ?? '').split(';').map((f) => f.replace(/\s+Build\/.*$/i, '').trim());
  const model = fields.find(isModelField) ?? '';
  if (!model) return { model: 'Android device', osVersion: version[1], maker: null };
  return { model, osVersion: version[1], maker: androidMaker(model) };
}

function parseApple(ua: string): ParsedUserAgent | null {
  const mobile = /\((iPhone|iPad|iPod)\b[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (mobile) return { model: mobile[1], osVersion: mobile[2].replace(/_/g, '.'), maker: APPLE };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac) return { model: 'Mac', osVersion: mac[1].replace(/_/g, '.'), maker: APPLE };
  return null;
}

function parseDesktop(ua: string): ParsedUserAgent {
  // This is the NT number, not the product name: Windows 7 reports 6.1, and Windows 10 and 11 both
  // report 10.0.
  const windows = /Windows NT (\d+\.\d+)/.exec(ua);
  if (windows) return { model: 'Windows PC', osVersion: windows[1], maker: null };
  const chromeOs = /CrOS \S+ (\d+(?:\.\d+)*)/.exec(ua);
  if (chromeOs) return { model: 'Chromebook', osVersion: chromeOs[1], maker: null };
  if (/Linux/.test(ua)) return { model: 'Linux PC', osVersion: '', maker: null };
  return { model: 'Web', osVersion: '', maker: null };
}

export function parseUserAgent(userAgent: string): ParsedUserAgent {
  const ua = userAgent.trim();
  // Android must come before the desktop patterns, because its user agents usually contain "Linux"
  // too. parseDesktop has an answer for any text, so it has to stay last.
  return parseAndroid(ua) ?? parseApple(ua) ?? parseDesktop(ua);
}
