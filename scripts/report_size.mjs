// Prints the gzip size of the JavaScript that index.html loads at start (entry and its static imports).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const start = new Set();
for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) {
  start.add(match[1]);
}
const queue = [...start];
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(join(dist, file), 'utf8');
  // Static imports between chunks: import ... from "./x.js" or import "./x.js".
  for (const m of code.matchAll(
    /(?:^|[;\s}])import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
  )) {
    const next = join(file, '..', m[1]).replace(/\\/g, '/');
    if (!start.has(next)) {
      start.add(next);
      queue.push(next);
    }
  }
}
let total = 0;
for (const file of start) total += gzipSync(readFileSync(join(dist, file))).length;
console.log(
  `JavaScript loaded at start: ${(total / 1024).toFixed(1)} KB gzip in ${start.size} file(s)`,
);
