import Papa from 'papaparse';
import { F } from '../flavors';
import { platform } from '../platform';
import { errorText, Logger } from './log';
import { removeWhiteSpacesAndSpecialChars } from './strings';

/** The product feed written as CSV into the device's shared download folder. */

const log = new Logger('Csv');

/** The feed's columns, in order; each data row is a map keyed by these texts. */
export const productFeedColumns: readonly string[] = [
  'ID',
  'ID2',
  'Item title',
  'Final URL',
  'Image URL',
  'Item subtitle',
  'Item description',
  'Item category',
  'Price',
  'Formatted price',
  'Sale price',
  'Contextual keywords',
  'Item address',
  'Tracking template',
  'Custom parameter',
  'Final mobile URL',
  'Android app link',
  'iOS app link',
  'iOS app store ID',
];

export type FeedRow = Readonly<Record<string, unknown>>;

function cell(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The feed as CSV text: the header row, then one line per row, fields separated by ","
 * and lines by CR LF, the last line without one. A field is quoted when it holds a
 * comma, a quote (doubled inside) or a line break, so that multi-line descriptions stay
 * in their row.
 */
export function productFeedCsv(rows: readonly FeedRow[]): string {
  const text = Papa.unparse(
    { fields: [...productFeedColumns], data: rows.map((row) => productFeedColumns.map((column) => cell(row[column]))) },
    { delimiter: ',', newline: '\r\n', quotes: false, quoteChar: '"', escapeChar: '"', header: true },
  );
  // without data rows papaparse ends the header with a line break; the file never ends with one
  return text.endsWith('\r\n') ? text.slice(0, -2) : text;
}

/** The feed file's name for a restaurant: brand, restaurant name without blanks or signs, "_mobile". */
export function productFeedFileName(restaurantName: string): string {
  return `feedTemplateCatalog_${F.name}_${removeWhiteSpacesAndSpecialChars(restaurantName)}_mobile`;
}

/**
 * Writes the rows as "<fileName>.csv" into the shared download folder (in a browser:
 * offers the file as a download), replacing a file of that name. Failures are logged;
 * nothing is shown to the guest.
 */
export async function exportDataToCsv(fileName: string, rows: readonly FeedRow[]): Promise<void> {
  try {
    const text = productFeedCsv(rows);
    const folder = await platform.downloads.folder();
    if (folder === null) {
      log.w('CSV not exported: the device has no download folder');
      return;
    }
    const path = await platform.downloads.saveText(folder, `${fileName}.csv`, text, 'text/csv');
    log.d(`CSV File saved to: ${path}`);
  } catch (error) {
    log.e(`Error exporting CSV: ${errorText(error)}`);
  }
}
