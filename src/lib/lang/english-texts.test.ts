import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { apiBase } from '../api/api-base';
import { baseEnglishTexts, englishTexts } from './english-texts';

const srcDir = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const keys = Object.keys(englishTexts);
const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();

describe('englishTexts', () => {
  it('holds the 913 distinct keys of the base table, and later pages only add keys', () => {
    expect(Object.keys(baseEnglishTexts)).toHaveLength(913);
    expect(Object.keys(baseEnglishTexts).filter((k) => !(k in englishTexts))).toEqual([]);
  });

  it('has the English of every literal text the app translates', () => {
    const missing: string[] = [];
    const visit = (file: string, node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        /^trf?$/.test(node.expression.text)
      ) {
        const text = node.arguments[0];
        if (text && ts.isStringLiteralLike(text) && !(text.text in englishTexts)) {
          missing.push(`${relative(srcDir, file)}: ${text.text}`);
        }
      }
      ts.forEachChild(node, (child) => visit(file, child));
    };
    for (const file of sourceFiles(srcDir)) {
      visit(file, ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
    }
    expect(missing).toEqual([]);
  });

  it('gives every key the same placeholders in its English, in any order', () => {
    const wrong = keys.filter((k) => placeholders(k).join() !== placeholders(englishTexts[k]).join());
    expect(wrong).toEqual([]);
    expect(Object.keys(baseEnglishTexts).filter((k) => placeholders(k).length > 0)).toHaveLength(142);
  });

  it('keeps the spaces at the ends of fragment keys, and their English keeps its spacing', () => {
    const spaced = Object.keys(baseEnglishTexts).filter((k) => k !== k.trim());
    expect(spaced).toHaveLength(15);
    expect(englishTexts[' و']).toBe(' and ');
    expect(englishTexts['وفّرت ']).toBe('You saved ');
    expect(englishTexts[' على هذا الطلب']).toBe(' on this order');
  });

  it.each([
    ['، ', ', '],
    [' و', ' and '],
    [' أو ', ' or '],
    ['؛ ', '; '],
    ['ل.س', 'SYP'],
    ['ص', 'AM'],
    ['م', 'PM'],
    ['خصم {0}%', '{0}% off'],
    ['استلام {0} {1}–{2} {3}', 'Pickup {0} {1}–{2} {3}'],
    ['عروض جديدة', 'New offers'],
    ['نسخة جديدة من Sorvana', 'A new version of Sorvana'],
    ['اليوم', 'Today'],
    ['الاثنين', 'Monday'],
    ['كانون الثاني', 'January'],
    ['وجبات', 'Meals'],
    ['دمشق', 'Damascus'],
    ['محافظة الحسكة', 'Al-Hasakah Governorate'],
    ['{0} قسائم', '{0} vouchers'],
  ])('maps %j to %j', (arabic, english) => {
    expect(englishTexts[arabic]).toBe(english);
  });

  it('matches exactly: no trimmed or spaced variants', () => {
    expect(englishTexts['اليوم ']).toBeUndefined();
    expect(englishTexts[' اليوم']).toBeUndefined();
    expect(englishTexts['و']).toBeUndefined();
  });

  it('writes quotation marks in English as straight double quotes', () => {
    expect(keys.filter((k) => /[“”]/.test(englishTexts[k]))).toEqual([]);
    expect(englishTexts['افتح الطلب واضغط «أبلغ عن مشكلة». بلاغك خاص ولا يراه المحل.']).toBe(
      'Open the order and tap "Report a problem". Your report is private and the shop won\'t see it.',
    );
  });

  it('holds the invitation template with its link line as one key, the link the same in both languages', () => {
    const link = '\n' + apiBase + '/i/{2}';
    const arabic = 'جرّب تطبيق Sorvana واحصل على {0} بعد طلبك الأول! استخدم رمز الدعوة: {1}';
    expect(englishTexts[arabic + link]).toBe(
      'Try the Sorvana app and get {0} after your first order! Use invite code: {1}' + link,
    );
    expect(englishTexts[arabic]).toBe(
      'Try the Sorvana app and get {0} after your first order! Use invite code: {1}',
    );
  });

  it('has no empty key or English', () => {
    expect(keys.filter((k) => k === '' || englishTexts[k] === '')).toEqual([]);
  });
});
