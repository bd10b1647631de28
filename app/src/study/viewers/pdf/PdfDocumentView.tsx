// Imported only lazily by PdfViewerPage: pdf.js and its worker stay out of the session's code.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import {
  AnnotationType,
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
// The legacy build keeps older phones' browsers (no Promise.withResolvers, no top-level await) working.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { DeviceFile } from '../../../platform/storage';
import { utils } from '../../../misc';

// Set when the module loads, so pdf.js knows its worker's address before the first getDocument
// call.
GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfDocumentViewProps {
  /** The downloaded file in the documents directory. */
  path: string;
  /** Night colours: the dark theme is on. */
  isNight: boolean;
  /** Render, page change, error and page error: the viewer only repaints. */
  onEvent: () => void;
}

interface PageSize {
  width: number;
  height: number;
}

/** Inverting the page and turning the hues back keeps pictures recognisable at night. */
const nightFilter = 'invert(1) hue-rotate(180deg)';

/**
 * The pages one under the other, scrolled vertically with the finger (no snapping, no fling of
 * its own, no gaps), each fitted to the view's width and height. A page is drawn only when it
 * comes near the screen, so a long document does not hold a canvas per page.
 */
export default function PdfDocumentView({ path, isNight, onEvent }: PdfDocumentViewProps) {
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [firstPage, setFirstPage] = useState<PageSize | null>(null);
  const [box, setBox] = useState<PageSize>({ width: 0, height: 0 });
  const scroller = useRef<HTMLDivElement>(null);
  // Zero-based index of the page last seen in the middle of the view. It is a ref because it only
  // detects a change; nothing drawn here depends on it.
  const current = useRef(0);
  // Holds the newest callback so that the load effect can depend on the path alone. With onEvent
  // as a dependency, a parent passing a new function on each render would reload the document each
  // time.
  const latestEvent = useRef(onEvent);
  latestEvent.current = onEvent;

  useEffect(() => {
    let active = true;
    let loaded: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        const data = await new DeviceFile(path).readBytes();
        // pdf.js may transfer the buffer to its worker, so the bytes must not be used again after
        // this call.
        const task = getDocument({ data, isEvalSupported: false });
        loaded = await task.promise;
        // The cleanup ran while the document was still loading and found loaded null, so the
        // document has to be released here.
        if (!active) {
          void loaded.destroy();
          return;
        }
        const page = await loaded.getPage(1);
        const { width, height } = page.getViewport({ scale: 1 });
        // By now the cleanup has seen loaded and destroyed it, so leaving is enough.
        if (!active) return;
        // The first page's size stands in for every page not yet opened, which lets the whole
        // column be laid out at once.
        setFirstPage({ width, height });
        setDocument(loaded);
      } catch (error) {
        console.debug(String(error));
        if (active) latestEvent.current();
      }
    })();
    return () => {
      active = false;
      void loaded?.destroy();
    };
  }, [path]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The client size leaves out a scrollbar, so pages are fitted to the room really left for
    // them.
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || !firstPage || box.height === 0) return;
    const pageHeight = firstPage.height * fitScale(firstPage, box);
    // The current page is the one under the middle of the view, counting every page as tall as the
    // first. With a 600 by 800 page in a 300 by 600 box the page height is 400; at scrollTop 150
    // the middle is 450, and 450 / 400 gives index 1, the second page.
    const page = Math.floor((element.scrollTop + box.height / 2) / pageHeight);
    if (page !== current.current) {
      current.current = page;
      latestEvent.current();
    }
  };

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      data-testid="pdf-view"
      sx={{
        flex: 1,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y pinch-zoom',
      }}
    >
      {!document || !firstPage || box.width === 0
        ? utils.progress()
        : Array.from({ length: document.numPages }, (_, index) => (
            <PdfPage
              key={index}
              document={document}
              pageNumber={index + 1}
              estimate={firstPage}
              box={box}
              isNight={isNight}
              onEvent={() => latestEvent.current()}
            />
          ))}
    </Box>
  );
}

/**
 * The largest scale at which the page overflows neither side: 600 by 800 in a 300 by 600 box gives
 * min(0.5, 0.75) = 0.5. A page with an empty side gets 1, which avoids dividing by zero.
 */
function fitScale(page: PageSize, box: PageSize): number {
  if (page.width === 0 || page.height === 0) return 1;
  return Math.min(box.width / page.width, box.height / page.height);
}

/**
 * A tappable rectangle in CSS pixels, measured from the top left corner of the page's holder.
 */
interface LinkArea {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

function PdfPage({
  document,
  pageNumber,
  estimate,
  box,
  isNight,
  onEvent,
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  estimate: PageSize;
  box: PageSize;
  isNight: boolean;
  onEvent: () => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The first page counts as near from the start, so its drawing does not wait for the observer.
  const [isNear, setNear] = useState(pageNumber === 1);
  const [size, setSize] = useState<PageSize>(estimate);
  const [links, setLinks] = useState<LinkArea[]>([]);
  const scale = fitScale(size, box);

  useEffect(() => {
    const element = holder.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      // Without an observer nothing could report a page coming closer, so the page is drawn
      // straight away.
      setNear(true);
      return;
    }
    // Leaving is reported as well as entering: the canvas is then unmounted and its drawing
    // cancelled, while the holder keeps its size, so the scroll position does not jump.
    const observer = new IntersectionObserver(
      ([entry]) => setNear(entry?.isIntersecting ?? false),
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!isNear) return;
    let active = true;
    let cancel: (() => void) | undefined;
    void (async () => {
      let page: PDFPageProxy | undefined;
      try {
        page = await document.getPage(pageNumber);
        const natural = page.getViewport({ scale: 1 });
        if (!active) return;
        setSize({ width: natural.width, height: natural.height });
        // Uses the size just read, not the size state, which in this run of the effect still holds
        // the older value.
        const fitted = page.getViewport({ scale: fitScale(natural, box) });
        const target = canvas.current;
        if (!target) return;
        const ratio = window.devicePixelRatio || 1;
        // The bitmap is in device pixels while the style stretches it over the holder: a 300 by
        // 400 page at ratio 2 gets 600 by 800. The transform below enlarges the drawing to match,
        // and the viewport stays in CSS pixels for the links.
        target.width = Math.floor(fitted.width * ratio);
        target.height = Math.floor(fitted.height * ratio);
        const task = page.render({
          canvas: target,
          viewport: fitted,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        });
        // Handed to the cleanup before the next await, so that a page scrolled away in the
        // meantime can stop its render.
        cancel = () => task.cancel();
        const annotations = (await page.getAnnotations()) as {
          annotationType: number;
          url?: string;
          rect: number[];
        }[];
        if (active) {
          setLinks(
            annotations.flatMap((annotation) => {
              // Links without a URL, such as jumps within the document, get no area.
              if (annotation.annotationType !== AnnotationType.LINK || !annotation.url) return [];
              const corners = fitted.convertToViewportRectangle(annotation.rect) as number[];
              // PDF coordinates run upwards and the viewport's downwards, so the corners can come
              // back in swapped order. On an unrotated 600 by 800 page at scale 0.5, [100, 700,
              // 200, 720] becomes [50, 50, 100, 40], hence left 50, top 40, width 50 and height
              // 10.
              const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = corners;
              return [
                {
                  url: annotation.url,
                  left: Math.min(x1, x2),
                  top: Math.min(y1, y2),
                  width: Math.abs(x2 - x1),
                  height: Math.abs(y2 - y1),
                },
              ];
            }),
          );
        }
        await task.promise;
        // Reported only once the render has finished, so the viewer hears of a page that is fully
        // painted.
        if (active) onEvent();
      } catch (error) {
        if (!active) return; // a cancelled render is no page error
        console.debug(`${pageNumber}: ${String(error)}`);
        onEvent();
      }
    })();
    return () => {
      // Cancelling makes the render's promise reject; the cleared flag is how the catch above
      // tells that from a real page error.
      active = false;
      cancel?.();
    };
    // Drawn again only for a new size of the view, not for each repaint of the parent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isNear, document, pageNumber, box.width, box.height]);

  return (
    <Box
      ref={holder}
      sx={{
        position: 'relative',
        width: size.width * scale,
        height: size.height * scale,
        mx: 'auto',
        bgcolor: isNight ? '#000000' : '#ffffff',
      }}
    >
      {isNear && (
        <canvas
          ref={canvas}
          aria-label={`Page ${pageNumber}`}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            filter: isNight ? nightFilter : undefined,
          }}
        />
      )}
      {links.map((link, index) => (
        <a
          key={index}
          href={link.url}
          aria-label={link.url}
          onClick={(event) => {
            // The viewer follows no link; the tap is only noted.
            event.preventDefault();
            console.debug('goto uri: ' + link.url);
          }}
          style={{
            position: 'absolute',
            left: link.left,
            top: link.top,
            width: link.width,
            height: link.height,
          }}
        />
      ))}
    </Box>
  );
}
