/**
 * The Android bundle as a store build ships it: the bytes of its script bundle and of every font it
 * ships (the icon font among them), exported into a temporary folder. The export writes source maps
 * because a release build's Hermes compiler does (React Native's Gradle plugin passes "-O" and
 * "-output-source-map" by default): the debug information then goes to the map, not the bytecode.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface AndroidBundleFigures {
  bundleBytes: number;
  fonts: { name: string; bytes: number }[];
}

interface ExportMetadata {
  fileMetadata: { android?: { bundle: string; assets: { path: string; ext: string }[] } };
}

export function measureAndroidBundle(repoRoot: string): AndroidBundleFigures {
  const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
      {
        cwd: repoRoot,
        stdio: 'ignore',
      },
    );
    // The assets carry no extension on disk; the export's metadata names their kinds.
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as ExportMetadata;
    const android = metadata.fileMetadata.android;
    if (!android) throw new Error('The Android export holds no bundle');
    const fonts = android.assets
      .filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf')
      .map((asset) => ({
        name: `${asset.path}.${asset.ext}`,
        bytes: statSync(join(out, asset.path)).size,
      }));
    return { bundleBytes: statSync(join(out, android.bundle)).size, fonts };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
