// Byte sizes and upload limits as the case screens show them.
import { CASE_TEXTS } from './caseTexts';

const KIB = 1024;
const MIB = 1048576;

/** Whole kibibytes (at least 1) below one mebibyte, else mebibytes with one decimal and a point. */
export function fileSize(bytes: number): string {
  if (bytes < MIB) return `${Math.max(1, Math.round(bytes / KIB))} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

/** The upload limits caption of the composer and the appeal form. */
export function limitsCaption(limits: { maxFiles: number; maxFileMb: number; extensions: readonly string[] }): string {
  // Limits that allow nothing (a damaged record reads so) say it plainly.
  if (limits.maxFiles < 1 || limits.maxFileMb <= 0) return CASE_TEXTS.NO_FILES_ALLOWED;
  return `Hasta ${limits.maxFiles} archivos de ${limits.maxFileMb} MB (${limits.extensions.join(', ')}).`;
}
