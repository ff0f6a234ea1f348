// Turns SVG text into PNG files with a headless Chromium (the same one the browser tests use),
// so gradients, blur and the app's own font render exactly as in the app.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { writeFile } from 'node:fs/promises';

const require = createRequire(import.meta.url);

function fontFace(weight: number): string {
  const file = require.resolve(`@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Poppins;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

export class SvgRenderer {
  private browser: Browser | null = null;
  private page: Page | null = null;
  private css = '';

  private async ensure(): Promise<Page> {
    if (this.page) return this.page;
    this.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--font-render-hinting=none',
      ],
    });
    const context = await this.browser.newContext({ deviceScaleFactor: 1 });
    this.page = await context.newPage();
    this.css = [400, 500, 600, 700].map(fontFace).join('');
    return this.page;
  }

  /** Renders one SVG (its own width and height) to a PNG file; transparent where the SVG paints nothing. */
  async png(svg: string, out: string): Promise<void> {
    const page = await this.ensure();
    const m = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
    if (!m) throw new Error('svg without width and height');
    const width = Math.round(Number(m[1]));
    const height = Math.round(Number(m[2]));
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>${this.css}html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const buf = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await writeFile(out, buf);
  }

  async close(): Promise<void> {
    await this.browser?.close();
    this.browser = null;
    this.page = null;
  }
}
