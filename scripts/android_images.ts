/**
 * Draws the Android package's pictures from the school's crest: the launcher icons and the crest
 * of the launch screen (drawn by `drawable/splash.xml` up to Android 11, by the system splash
 * from Android 12). Run it again when the crest or the navy changes:
 * `npx tsx scripts/android_images.ts`.
 *
 * Every picture is drawn in Chromium at its size in device pixels (one CSS pixel each), so
 * `dp` below are scaled by each density's factor.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness.ts';
import { AppColors, withAlpha } from '../src/core/theme/app_colors.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(ROOT, 'android/app/src/main/res');
const CREST = join(ROOT, 'public/assets/images/orvane-crest.png');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
type Density = keyof typeof DENSITIES;

/** As the app's splash page draws the crest (BrandMark at 108 with its glow). */
const SPLASH_CREST_DP = 108;
/** An adaptive icon's layers are 108 dp; launchers show at least the 66 dp circle in the middle. */
const ADAPTIVE_DP = 108;
const ADAPTIVE_SAFE_DP = 66;
/** What a launcher's mask leaves of the 108 dp layers, at most. */
const ADAPTIVE_VISIBLE_DP = 72;
/** A legacy icon is 48 dp, its shape 44 dp of it. */
const LEGACY_DP = 48;
const LEGACY_SHAPE_DP = 44;

/** The system splash's icon without an icon background: 288 dp, seen through a 192 dp circle. */
const SYSTEM_SPLASH_ICON_DP = 288;

const crestUrl = `data:image/png;base64,${readFileSync(CREST).toString('base64')}`;

/** The crest on its white disc, `size` px across, centred in its parent. */
function crest(size: number, glow: boolean): string {
  const shadow = glow
    ? `box-shadow: 0 0 ${size / 3}px ${withAlpha(AppColors.gold, 0.55 * 255)};`
    : '';
  return `<img src="${crestUrl}" style="width:${size}px;height:${size}px;border-radius:50%;background:${AppColors.white};${shadow}display:block" />`;
}

/** A page of `width` x `height` px with `body` centred on `background`. */
function page(width: number, height: number, background: string, body: string): string {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; }
    body { display: flex; align-items: center; justify-content: center; background: ${background}; }
  </style></head><body>${body}</body></html>`;
}

async function draw(
  tab: Page,
  path: string,
  [width, height]: [number, number],
  html: string,
  transparent: boolean,
) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(html);
  await tab.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  mkdirSync(dirname(join(RES, path)), { recursive: true });
  await tab.screenshot({ path: join(RES, path), omitBackground: transparent });
  console.log(`${path} ${width}x${height}`);
}

async function main() {
  const browser = await launchBrowser();
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const px = (dp: number, scale: number) => Math.round(dp * scale);

    for (const [density, scale] of Object.entries(DENSITIES) as [Density, number][]) {
      // The launch screen's crest as the page draws it, glow included, on the theme's navy.
      const icon = px(SYSTEM_SPLASH_ICON_DP, scale);
      await draw(
        tab,
        `drawable-${density}/splash_icon.png`,
        [icon, icon],
        page(icon, icon, 'transparent', crest(px(SPLASH_CREST_DP, scale), true)),
        true,
      );

      // Adaptive icon: the crest fills the safe circle; the navy is the background layer.
      const layer = px(ADAPTIVE_DP, scale);
      await draw(
        tab,
        `mipmap-${density}/ic_launcher_foreground.png`,
        [layer, layer],
        page(layer, layer, 'transparent', crest(px(ADAPTIVE_SAFE_DP, scale), false)),
        true,
      );

      // Legacy icons: the adaptive icon as a circle or a rounded square shows it.
      const legacy = px(LEGACY_DP, scale);
      const shape = px(LEGACY_SHAPE_DP, scale);
      const inner = crest(
        px((LEGACY_SHAPE_DP * ADAPTIVE_SAFE_DP) / ADAPTIVE_VISIBLE_DP, scale),
        false,
      );
      const plate = (radius: string) =>
        `<div style="width:${shape}px;height:${shape}px;border-radius:${radius};background:${AppColors.navy};display:flex;align-items:center;justify-content:center">${inner}</div>`;
      await draw(
        tab,
        `mipmap-${density}/ic_launcher.png`,
        [legacy, legacy],
        page(legacy, legacy, 'transparent', plate(`${px(6, scale)}px`)),
        true,
      );
      await draw(
        tab,
        `mipmap-${density}/ic_launcher_round.png`,
        [legacy, legacy],
        page(legacy, legacy, 'transparent', plate('50%')),
        true,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
