// pdf.js, loaded on first use only: the library with its worker bundled locally, then the
// viewer (which expects globalThis.pdfjsLib to be set before it is imported).
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import { assetUrl } from '../../../shared/asset_url';

type PdfJs = typeof import('pdfjs-dist');
type PdfViewerModule = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

export interface PdfEngine {
  pdfjs: PdfJs;
  viewer: PdfViewerModule;
  /** Where the standard fonts and wasm decoders are served (see tools/vite/pdfjs_assets.ts). */
  standardFontDataUrl: string;
  wasmUrl: string;
}

let engine: Promise<PdfEngine> | null = null;

export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= (async () => {
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    (globalThis as { pdfjsLib?: PdfJs }).pdfjsLib = pdfjs;
    const viewer = await import('pdfjs-dist/web/pdf_viewer.mjs');
    return {
      pdfjs,
      viewer,
      standardFontDataUrl: assetUrl('assets/pdfjs/standard_fonts/'),
      wasmUrl: assetUrl('assets/pdfjs/wasm/'),
    };
  })().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}
