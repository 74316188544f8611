// Fails on an import circle, lazy imports (`import()`) counted, type imports not (`.madgerc`). A
// circle inside one platform folder may stay: an interface's index and its implementation load
// each other on demand, and nothing outside sees it.
import { readFileSync } from 'node:fs';
import madge from 'madge';

const roots = ['src', 'emulator', 'e2e', 'scripts', 'bench'];
const config = JSON.parse(readFileSync('.madgerc', 'utf8'));
const result = await madge(roots, config);

const platformFolder = (file) => /^src\/platform\/[^/]+\//.exec(file)?.[0] ?? null;
const insideOnePlatformFolder = (circle) => {
  const folder = platformFolder(circle[0]);
  return folder !== null && circle.every((file) => file.startsWith(folder));
};

const circles = result.circular();
const kept = circles.filter(insideOnePlatformFolder);
const faults = circles.filter((circle) => !insideOnePlatformFolder(circle));
for (const [index, circle] of faults.entries()) {
  console.log(`${index + 1}) ${circle.join(' > ')}`);
}
if (faults.length > 0) {
  console.log(`${faults.length} import circle(s), lazy imports counted`);
  process.exit(1);
}
console.log(
  `No import circle in ${Object.keys(result.obj()).length} files, lazy imports counted` +
    (kept.length > 0 ? ` (${kept.length} inside a platform folder)` : ''),
);
