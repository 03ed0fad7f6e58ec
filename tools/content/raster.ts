// SVG to PNG (and JPEG) with resvg, on a white background.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const FONT = { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans', sansSerifFamily: 'Liberation Sans' };

/** Renders an SVG at `zoom` times its own size (its width/height attributes). */
export function svgToPng(svg: string, zoom = 1): Uint8Array {
  const r = new Resvg(svg, { background: 'white', fitTo: zoom === 1 ? { mode: 'original' } : { mode: 'zoom', value: zoom }, font: FONT });
  return new Uint8Array(r.render().asPng());
}

export function svgToJpeg(svg: string, zoom = 1, quality = 92): { bytes: Uint8Array; width: number; height: number } {
  const r = new Resvg(svg, { background: 'white', fitTo: zoom === 1 ? { mode: 'original' } : { mode: 'zoom', value: zoom }, font: FONT });
  const image = r.render();
  const encoded = jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, quality);
  return { bytes: new Uint8Array(encoded.data), width: image.width, height: image.height };
}
