// Full-screen view of one PDF of the content set on black: pdf.js's viewer, pages one below
// the other in one continuous scroll, text selectable. pdf.js loads only when a PDF opens.
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../platform/debug_log';
import { assetUrl } from '../../../shared/asset_url';
import { ErrorIcon, MediaDialogFrame, Spinner } from './media_dialog_frame';
import { loadPdfEngine } from './pdf_engine';
import styles from './pdf_viewer_dialog.module.css';

export interface PdfViewerDialogProps {
  /** The asset path of the PDF ("assets/new_content_html/pdfs/x.pdf"). */
  path: string;
  onClose: (result: true) => void;
}

/**
 * 'ready' means the document has been handed to the viewer, not that its pages are drawn.
 */
type Phase = 'loading' | 'ready' | 'failed';

export function PdfViewerDialog({ path, onClose }: PdfViewerDialogProps) {
  const container = useRef<HTMLDivElement>(null);
  const viewerEl = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    // Belongs to one run of the effect. It is checked again after each await, since the dialog may
    // have closed or the path changed meanwhile.
    let cancelled = false;
    // Stays null until the loading task exists, so closing while the engine still loads has
    // nothing to release.
    let cleanup: (() => void) | null = null;
    void (async () => {
      try {
        const { pdfjs, viewer, standardFontDataUrl, wasmUrl } = await loadPdfEngine();
        if (cancelled || !container.current || !viewerEl.current) return;
        const eventBus = new viewer.EventBus();
        const linkService = new viewer.PDFLinkService({ eventBus });
        const pdfViewer = new viewer.PDFViewer({
          container: container.current,
          viewer: viewerEl.current,
          eventBus,
          linkService,
          textLayerMode: 1,
          removePageBorders: true,
        });
        linkService.setViewer(pdfViewer);
        const fit = () => {
          pdfViewer.currentScaleValue = 'page-width';
        };
        // The scale can be set only once the viewer has its pages, so this listener is in place
        // before setDocument starts them.
        eventBus.on('pagesinit', fit);
        // An observer also reports once when it starts watching. No document is set then, so
        // pagesCount is 0 and that call does nothing.
        const resize = new ResizeObserver(() => {
          if (pdfViewer.pagesCount > 0) fit();
        });
        resize.observe(container.current);
        const task = pdfjs.getDocument({ url: /^https?:/i.test(path) ? path : assetUrl(path), standardFontDataUrl, wasmUrl });
        // Set before the await below, so that closing the dialog in mid-download stops the load.
        cleanup = () => {
          resize.disconnect();
          pdfViewer.setDocument(null as never);
          void task.destroy();
        };
        const doc = await task.promise;
        if (cancelled) return;
        pdfViewer.setDocument(doc);
        linkService.setDocument(doc, null);
        setPhase('ready');
      } catch (error) {
        // Destroying an unfinished task rejects its promise, which lands here after a close and is
        // no failure to show.
        if (cancelled) return;
        debugLog(`Error loading PDF: ${String(error)}`);
        setPhase('failed');
      }
    })();
    return () => {
      cancelled = true;
      cleanup?.();
      debugLog('**************dispose pdf view dialog**************');
    };
  }, [path]);

  // The container stays mounted in all phases, because the effect needs both elements while the
  // spinner still shows.
  return (
    <MediaDialogFrame label="Pdf viewer dialog" onClose={() => onClose(true)}>
      <div ref={container} className={styles.container} data-testid="pdf-view" data-phase={phase}>
        <div ref={viewerEl} className="pdfViewer" />
      </div>
      {phase === 'loading' && <Spinner />}
      {phase === 'failed' && <ErrorIcon kind="PDF" />}
    </MediaDialogFrame>
  );
}
