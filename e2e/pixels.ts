import type { Page } from 'playwright-core';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** The pixels of a screenshot of `page`, decoded in the browser. */
export async function decodedPixels(page: Page, png: Buffer): Promise<Pixels> {
  // Decoded on a blank page of its own: the app's page admits no pictures from data addresses.
  const scratch = await page.context().newPage();
  try {
    const { width, height, rgba } = await scratch.evaluate(
      async (source) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        const bytes = context.getImageData(0, 0, picture.width, picture.height).data;
        // Handed back as text: a long array of numbers would cross over as one value each.
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return { width: picture.width, height: picture.height, rgba: btoa(text) };
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    return { width, height, data: new Uint8Array(Buffer.from(rgba, 'base64')) };
  } finally {
    await scratch.close();
  }
}
