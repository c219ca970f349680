import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, root } from './productionBuild';

// The phone's build (`npm run build:phone`, which `npm run android:sync` copies into the Android
// project) carries nothing of the browser's dev host: neither its code nor its sample photo. The
// browser's build keeps both; the journeys run on it.

const devHostDir = join(root, 'src/platform/devhost');

/** Every file below dir, with its contents. */
function files(dir: string): { path: string; bytes: Buffer }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [{ path, bytes: readFileSync(path) }];
  });
}

let outDir = '';
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'phone-build-'));
  await buildApp(outDir, {}, { phone: true });
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the phone's build", () => {
  it('holds no code of the dev host', () => {
    // Names that only the dev host's code spells: its configuration and its run-time knobs.
    const marks = ['devHostConfig', 'sendToBackground', 'packageCheck'];
    const source = files(devHostDir)
      .filter((f) => /\.ts$/.test(f.path) && !f.path.endsWith('.test.ts'))
      .map((f) => f.bytes.toString('utf8'))
      .join('\n');
    for (const mark of marks) expect(source, mark).toContain(mark);
    const built = files(outDir).filter((f) => /\.(js|html)$/.test(f.path));
    expect(built.length).toBeGreaterThan(0);
    for (const file of built)
      for (const mark of marks)
        expect(file.bytes.includes(mark), `${mark} in ${file.path}`).toBe(false);
  });

  it('holds no sample photo, neither as a file nor inlined', () => {
    const photo = readFileSync(join(devHostDir, 'sample-photo.jpg'));
    const inlined = photo.toString('base64').slice(0, 200);
    for (const file of files(outDir)) {
      expect(file.bytes.equals(photo), file.path).toBe(false);
      expect(file.bytes.includes(inlined), file.path).toBe(false);
    }
  });
});
