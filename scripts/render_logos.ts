// Renders the hand-drawn SVG logos in assets/logo/ to the PNGs the app bundles, the native
// projects' icons and splash take, and the web app's manifest lists.
// Run with: npx tsx scripts/render_logos.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '..');

// png is relative to assets/images/ unless it names its own folder.
type Job = { svg: string; png: string; width: number };

const jobs: Job[] = [
  {
    svg: 'vertical_colored_logo_with_text_beta.svg',
    png: 'vertical_colored_logo_with_text_beta.png',
    width: 600,
  },
  { svg: 'text_colored_logo_beta.svg', png: 'text_colored_logo_beta.png', width: 600 },
  { svg: 'icon.svg', png: 'icon.png', width: 1024 },
  { svg: 'favicon.svg', png: 'favicon.png', width: 48 },
  { svg: 'adaptive_icon_foreground.svg', png: 'adaptive_icon_foreground.png', width: 1024 },
  { svg: 'monochrome_icon.svg', png: 'monochrome_icon.png', width: 1024 },
  { svg: 'splash_icon.svg', png: 'splash_icon.png', width: 1024 },
  { svg: 'icon.svg', png: '../../public/icons/icon_192.png', width: 192 },
  { svg: 'icon.svg', png: '../../public/icons/icon_512.png', width: 512 },
];

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

// The PNG keeps the SVG's own aspect, so the app can size its Image boxes from it.
function viewBoxAspect(svg: string): number {
  const match = /viewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error('SVG has no viewBox');
  return Number(match[4]) / Number(match[3]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    for (const job of jobs) {
      const svg = readFileSync(path.join(root, 'assets/logo', job.svg), 'utf8');
      const width = job.width;
      const height = Math.round(width * viewBoxAspect(svg));
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
      );
      await page.waitForFunction(() => document.images[0]?.complete);
      const out = path.join(root, 'assets/images', job.png);
      mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      await page.close();
      console.log(`${path.relative(root, out)}: ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
