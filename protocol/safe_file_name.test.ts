/*
 * Pins how `safeFileName` reduces paths, dot-only names, control characters and overlong names to
 * one usable base name.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe_file_name';

describe('safe file names from outside input', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'file'],
    ['...', 'file'],
    ['', 'file'],
    ['/abs/path/x.txt', 'x.txt'],
    ['C:\\Users\\a\\evil.exe', 'evil.exe'],
    ['dir/', 'file'],
    ['na\u0000me\n.txt', 'name.txt'],
    ['  spaced.doc  ', 'spaced.doc'],
    ['.hidden', '.hidden'],
    ['中文 文件.docx', '中文 文件.docx'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps the end of a very long name, extension included', () => {
    // The input has 504 characters; keeping the last 200 leaves 196 letters and the four of
    // ".pdf".
    const safe = safeFileName(`${'a'.repeat(500)}.pdf`);
    expect(safe).toHaveLength(200);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});
