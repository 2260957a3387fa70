import { describe, expect, it } from 'vitest';
import { F, Flavor } from '../flavors';
import { platform } from '../platform';
import type { MemoryDownloads } from '../platform/downloads';
import { exportDataToCsv, productFeedColumns, productFeedCsv, productFeedFileName } from './csv';
import { tapLog } from './log';

const header =
  'ID,ID2,Item title,Final URL,Image URL,Item subtitle,Item description,Item category,Price,Formatted price,Sale price,' +
  'Contextual keywords,Item address,Tracking template,Custom parameter,Final mobile URL,Android app link,iOS app link,iOS app store ID';

const downloads = () => platform.downloads as MemoryDownloads;

describe('product feed CSV', () => {
  it('has the 19 columns in order', () => {
    expect(productFeedColumns).toHaveLength(19);
    expect(productFeedCsv([])).toBe(header);
  });

  it('writes one CRLF line per row, absent values empty, quoting only what needs it', () => {
    const text = productFeedCsv([
      { ID: 17, 'Item title': 'Pizza Diavola', Price: 32.5, 'Item description': 'Salam picant, ardei' },
      { ID: '18', 'Item title': 'Pizza "Roma"', 'Item category': 'Pizza\nClasice', Price: null },
    ]);
    const lines = text.split('\r\n');
    expect(lines[0]).toBe(header);
    expect(text.endsWith('\r\n')).toBe(false);
    expect(text.slice(header.length + 2).split('\r\n')).toEqual([
      '17,,Pizza Diavola,,,,"Salam picant, ardei",,32.5,,,,,,,,,,',
      '18,,"Pizza ""Roma""",,,,,"Pizza\nClasice",,,,,,,,,,,',
    ]);
  });

  it('names the file after the brand and the restaurant', () => {
    F.current = Flavor.pastelli;
    expect(productFeedFileName('Pastelli Brașov - Centru')).toBe('feedTemplateCatalog_pastelli_pastellibraovcentru_mobile');
  });
});

describe('exportDataToCsv', () => {
  it('saves the file into the download folder, replacing one of the same name', async () => {
    await exportDataToCsv('feed', [{ ID: 1 }]);
    await exportDataToCsv('feed', [{ ID: 2 }]);
    const saved = downloads().files.get('/storage/emulated/0/Download/feed.csv')!;
    expect(saved.mimeType).toBe('text/csv');
    expect(saved.text).toBe(`${header}\r\n2,,,,,,,,,,,,,,,,,,`);
    expect(downloads().files.size).toBe(1);
  });

  it('stops when the device has no download folder and logs it', async () => {
    const lines: string[] = [];
    const untap = tapLog((_l, _s, message) => void lines.push(message));
    downloads().folderPath = null;
    await exportDataToCsv('feed', []);
    untap();
    expect(downloads().recorder.named('saveText')).toHaveLength(0);
    expect(lines.some((l) => l.includes('no download folder'))).toBe(true);
  });

  it('logs a failed write and completes normally', async () => {
    const lines: string[] = [];
    const untap = tapLog((level, _s, message) => void lines.push(`${level} ${message}`));
    downloads().failure = new Error('disk full');
    await expect(exportDataToCsv('feed', [])).resolves.toBeUndefined();
    untap();
    expect(lines).toContain('error Error exporting CSV: disk full');
  });
});
