// The page's pictures and PDFs: a tap on one opens it in its dialog over the screen. The
// dialogs' code (and pdf.js behind the PDF one) loads on first use.
import { lazy, Suspense, useCallback, useState } from 'react';
import { ImagePreloader, imageUrl } from '../services/image_preloader';
import { CONTENT_FOLDER } from './link_target';

const PhotoViewDialog = lazy(() => import('./photo_view_dialog').then((m) => ({ default: m.PhotoViewDialog })));
const PdfViewerDialog = lazy(() => import('./pdf_viewer_dialog').then((m) => ({ default: m.PdfViewerDialog })));

export type MediaDialog = { kind: 'photo'; src: string } | { kind: 'pdf'; path: string } | null;

/** A path the page reports: a web address as it is, a handbook file under the content folder. */
const contentPath = (path: string) => (/^https?:/i.test(path) ? path : CONTENT_FOLDER + path);

/** The dialog open over the page, and the page's ways to open one. */
export function usePageMedia() {
  const [dialog, setDialog] = useState<MediaDialog>(null);

  const openImage = useCallback((imageSrc: string) => {
    const path = contentPath(imageSrc);
    const cached = ImagePreloader.getCached(path);
    setDialog({ kind: 'photo', src: cached ? cached.url : imageUrl(path) });
  }, []);

  const openPdf = useCallback((pdfPath: string) => setDialog({ kind: 'pdf', path: contentPath(pdfPath) }), []);

  const close = useCallback(() => setDialog(null), []);

  return { dialog, openImage, openPdf, close };
}

export function PageMediaDialog({ dialog, onClose }: { dialog: MediaDialog; onClose: () => void }) {
  if (!dialog) return null;
  return (
    <Suspense fallback={null}>
      {dialog.kind === 'photo' ? <PhotoViewDialog src={dialog.src} onClose={onClose} /> : <PdfViewerDialog path={dialog.path} onClose={onClose} />}
    </Suspense>
  );
}
