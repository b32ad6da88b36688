/**
 * Measures the script the web build's first screen loads: every <script src> of dist/index.html,
 * gzipped at level 9, as a browser would download it. Fails when it is over the budget.
 * Usage: npx tsx scripts/measureFirstScreen.ts [distDir] [budgetKb]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const distDir = process.argv[2] ?? 'dist';
const budgetKb = Number(process.argv[3] ?? 250);

const html = readFileSync(join(distDir, 'index.html'), 'utf8');
const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');

let totalBytes = 0;
for (const source of sources) {
  const file = join(distDir, source.replace(/^\//, ''));
  const gzipped = gzipSync(readFileSync(file), { level: 9 }).length;
  totalBytes += gzipped;
  console.log(`${(gzipped / 1024).toFixed(1).padStart(8)} KB  ${source}`);
}
const totalKb = totalBytes / 1024;
console.log(`${totalKb.toFixed(1).padStart(8)} KB  first screen, gzipped (budget ${budgetKb} KB)`);
if (sources.length === 0 || totalKb > budgetKb) {
  console.error(sources.length === 0 ? 'No script found in index.html' : 'Over the script budget');
  process.exit(1);
}
