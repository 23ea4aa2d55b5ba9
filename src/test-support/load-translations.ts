/**
 * Tests render screens in many languages without awaiting a switch each time, so every column
 * is loaded up front; the translation tests themselves unload them where loading is the point.
 */
import { AppTranslations } from '../app/core/i18n/app-translations';

await AppTranslations.loadAll();
