// Draws the Android shell's launch pictures (android/app/src/main/res/drawable*/splash.png, the
// buckets of Capacitor's template) from the app's own splash: the same style sheet and the same
// pictures, at each bucket's density, so the native splash looks like the page's; the buckets
// with "night" hold the dark look's, which a phone set to dark shows.
// Run: npx tsx scripts/render-android-splash.ts (uses the Chromium on PATH or CHROME_PATH).
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from './chromium';
import { root } from './productionBuild';

const res = join(root, 'android/app/src/main/res');
const svg = (name: string) =>
  `data:image/svg+xml;base64,${readFileSync(join(root, 'assets-src/graphics', `${name}.svg`)).toString('base64')}`;

// Portrait size in pixels and density of each bucket, as the template has them.
const buckets = [
  { name: 'mdpi', width: 320, height: 480, density: 1 },
  { name: 'hdpi', width: 480, height: 800, density: 1.5 },
  { name: 'xhdpi', width: 720, height: 1280, density: 2 },
  { name: 'xxhdpi', width: 960, height: 1600, density: 3 },
  { name: 'xxxhdpi', width: 1280, height: 1920, density: 4 },
];

const page = `<!doctype html><html><head><style>
html, body { margin: 0; height: 100%; }
${readFileSync(join(root, 'src/pages/login/splash.css'), 'utf8')}
</style></head><body>
<div class="app-launch-screen"><div class="app-splash">
<img class="app-splash-logo" src="${svg('ic_launcher')}" width="70" height="70" alt="">
<picture><source srcset="${svg('splash_1_dark')}" media="(prefers-color-scheme: dark)">
<img class="app-splash-picture" src="${svg('splash_1')}" width="260" height="210" alt=""></picture>
</div></div></body></html>`;

const browser = await launchChromium();
try {
  const shots: {
    dir: string;
    width: number;
    height: number;
    density: number;
    look: 'light' | 'dark';
  }[] = [];
  // Qualifiers in Android's order: orientation, then night, then density.
  for (const [look, night] of [
    ['light', ''],
    ['dark', '-night'],
  ] as const) {
    for (const b of buckets) {
      shots.push({ dir: `drawable-port${night}-${b.name}`, ...b, look });
      shots.push({
        dir: `drawable-land${night}-${b.name}`,
        ...b,
        width: b.height,
        height: b.width,
        look,
      });
    }
    // The template's default picture is the landscape mdpi one.
    shots.push({ dir: `drawable${night}`, width: 480, height: 320, density: 1, look });
  }
  for (const shot of shots) {
    mkdirSync(join(res, shot.dir), { recursive: true });
    const context = await browser.newContext({
      colorScheme: shot.look,
      viewport: {
        width: Math.ceil(shot.width / shot.density),
        height: Math.ceil(shot.height / shot.density),
      },
      deviceScaleFactor: shot.density,
    });
    const tab = await context.newPage();
    await tab.setContent(page);
    await tab.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await tab.screenshot({
      path: join(res, shot.dir, 'splash.png'),
      // A little over: the pixel size is rounded down.
      clip: {
        x: 0,
        y: 0,
        width: (shot.width + 0.5) / shot.density,
        height: (shot.height + 0.5) / shot.density,
      },
    });
    await context.close();
    console.log(`${shot.dir}/splash.png`);
  }
} finally {
  await browser.close();
}
