/*
 * Runs withStartChunkPreload against small web exports written to a temporary directory. Each test
 * builds its export with exportWith, passes the directory and an HTML string, and checks the
 * returned HTML or the thrown StartChunkPreloadError. The directory is held in a shared variable
 * so that afterEach can remove it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { StartChunkPreloadError, withStartChunkPreload } from '../../scripts/startChunkPreload';

const web = '_expo/static/js/web';
/**
 * The leading slash suits the script tags, path.join still places the file under the export
 * directory, and importOf strips it.
 */
const entry = `/${web}/index-${'1'.repeat(32)}.js`;
const common = `/${web}/__common-${'2'.repeat(32)}.js`;
const chunk = `/${web}/processStart-${'a'.repeat(32)}.js`;
const otherChunk = `/${web}/processStart-${'b'.repeat(32)}.js`;
const indexHtml = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Lumvex</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="${common}" defer></script><script src="${entry}" defer></script>
</body>
</html>
`;
/** How the entry bundle names a chunk it imports. */
const importOf = (file: string) => `__loadBundleAsync("${file.slice(1)}")`;

let dir: string | undefined;

/**
 * Call this once per test: a second call would overwrite dir, and the first directory would never
 * be removed.
 */
function exportWith(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-chunk-preload-'));
  for (const [file, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  }
  return dir;
}

afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the start-up chunk preload', () => {
  it('adds one preload of the chunk the bundles import to the head, once', () => {
    const distDir = exportWith({
      [common]: 'var shared;',
      [entry]: `main(); ${importOf(chunk)}; again(${importOf(chunk)})`,
      [chunk]: 'start();',
    });
    const preloaded = withStartChunkPreload(distDir, indexHtml);
    const link = `<link rel="preload" href="${chunk}" as="script" />`;
    // Splitting on the link gives one more piece than there are links, so two pieces mean one
    // link.
    assert.equal(preloaded.split(link).length - 1, 1);
    assert.ok(preloaded.indexOf(link) < preloaded.indexOf('</head>'));
    // Feeding the result back in must change nothing, so a repeated run adds no second link.
    assert.equal(withStartChunkPreload(distDir, preloaded), preloaded);
  });

  const broken = [
    {
      fault: 'no bundle references the chunk',
      files: { [common]: '', [entry]: 'main();', [chunk]: 'start();' },
    },
    {
      fault: 'two versions of the chunk are referenced',
      files: {
        [common]: importOf(otherChunk),
        [entry]: importOf(chunk),
        [chunk]: '',
        [otherChunk]: '',
      },
    },
    { fault: 'the referenced chunk is missing', files: { [common]: '', [entry]: importOf(chunk) } },
    { fault: 'a bundle index.html loads is missing', files: { [entry]: importOf(chunk) } },
  ];
  for (const { fault, files } of broken) {
    it(`stops the build when ${fault}`, () => {
      const distDir = exportWith(files);
      // Naming the class matters: a plain file-system error from a failed read would not satisfy
      // this assertion.
      assert.throws(() => withStartChunkPreload(distDir, indexHtml), StartChunkPreloadError);
    });
  }

  it('stops the build when index.html loads no bundle', () => {
    const distDir = exportWith({ [chunk]: '' });
    assert.throws(
      () => withStartChunkPreload(distDir, '<html><head></head><body></body></html>'),
      StartChunkPreloadError,
    );
  });
});
