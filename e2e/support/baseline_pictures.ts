import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

const baselineDir = path.resolve(import.meta.dirname, '..', 'baselines');

/** Hides every glyph, so pictures compare the views' boxes, colours and drawings, not the machine's fonts. */
export async function hideText(page: Page): Promise<void> {
  // A constructed sheet, which the page's security policy allows where it refuses an inline one.
  await page.evaluate((rules) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, '*, *::placeholder { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }');
}

export interface PictureDifference {
  /** Why the pictures cannot be compared (sizes differ), or null. */
  mismatch: string | null;
  /** Share of pixels with a channel more than 16 levels apart. */
  differingShare: number;
}

/** Decodes both PNGs in the page and counts the pixels that differ clearly. */
async function difference(page: Page, actual: Buffer, expected: Buffer): Promise<PictureDifference> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        // From the bytes, not a fetch of a data: address, which the page's security policy refuses.
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [left, right] = await Promise.all([decode(a), decode(b)]);
      if (left.width !== right.width || left.height !== right.height) {
        return { mismatch: `${left.width}×${left.height} against ${right.width}×${right.height}`, differingShare: 1 };
      }
      let differing = 0;
      for (let i = 0; i < left.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(left.data[i + c] - right.data[i + c]) > 16) {
            differing++;
            break;
          }
        }
      }
      return { mismatch: null, differingShare: differing / (left.width * left.height) };
    },
    [actual.toString('base64'), expected.toString('base64')] as const,
  );
}

/**
 * Compares a screenshot with the committed baseline `e2e/baselines/<name>.png`. A missing baseline, or
 * UPDATE_BASELINES=1, writes it (and a missing one fails, so that it is looked at before it is committed).
 * The actual picture is kept under e2e/.artifacts for a look when they differ.
 */
export async function compareWithBaseline(page: Page, name: string, actual: Buffer): Promise<PictureDifference> {
  const baseline = path.join(baselineDir, `${name}.png`);
  const artifact = path.resolve(baselineDir, '..', '.artifacts', 'pictures', `${name}.png`);
  fs.mkdirSync(path.dirname(artifact), { recursive: true });
  fs.writeFileSync(artifact, actual);
  const updating = process.env.UPDATE_BASELINES === '1';
  if (updating || !fs.existsSync(baseline)) {
    fs.mkdirSync(path.dirname(baseline), { recursive: true });
    fs.writeFileSync(baseline, actual);
    return { mismatch: updating ? null : `no baseline yet: written to ${baseline}`, differingShare: 0 };
  }
  return difference(page, actual, fs.readFileSync(baseline));
}
