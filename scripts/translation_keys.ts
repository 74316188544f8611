/**
 * Collects the English texts passed literally to `AppLocalizations.of` in the app's source, so a
 * test can hold the translation table to them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const CALL =
  /AppLocalizations\s*\.\s*of\(\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`((?:\\.|[^`\\$])*)`)/g;

const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  '0': '\0',
  b: '\b',
  f: '\f',
  v: '\v',
};

function unescape(literal: string): string {
  return literal.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r?\n|.)/g,
    (_, e: string) => {
      if (e.startsWith('u{')) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
      if (e.length > 1 && (e[0] === 'u' || e[0] === 'x'))
        return String.fromCharCode(parseInt(e.slice(1), 16));
      if (e === '\n' || e === '\r\n') return '';
      return ESCAPES[e] ?? e;
    },
  );
}

/** Block comments and whole-line comments go first, so an example in a comment is not a key. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

export function keysInSource(source: string): string[] {
  const keys: string[] = [];
  for (const match of withoutComments(source).matchAll(CALL)) {
    keys.push(unescape(match[1] ?? match[2] ?? match[3]));
  }
  return keys;
}

/** Every literal key under `root`, with the files it is used in; test files are left out. */
export function keysInTree(root: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const key of keysInSource(readFileSync(path, 'utf8'))) {
          found.set(key, [...(found.get(key) ?? []), path]);
        }
      }
    }
  };
  visit(root);
  return found;
}
