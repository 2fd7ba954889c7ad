// Prints the size of the first-screen JavaScript (the entry chunk and everything it
// imports statically) and fails when it exceeds the budget in size-budget.json.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.env.DIST_DIR ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const budget = JSON.parse(readFileSync('size-budget.json', 'utf8'));

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const seen = new Set();
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep);
};
walk(entry);

let raw = 0;
let gz = 0;
for (const key of seen) {
  const bytes = readFileSync(join(dist, manifest[key].file));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `first-screen JavaScript: ${seen.size} chunk(s), ${kb(raw)} KB, ${kb(gz)} KB gzip (budget ${budget.firstScreenGzipKB} KB gzip)`,
);
if (gz / 1024 > budget.firstScreenGzipKB) {
  console.error('first-screen JavaScript is over its size budget');
  process.exit(1);
}
