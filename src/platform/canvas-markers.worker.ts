import { CanvasPainter, PainterMessage, PainterReply } from './canvas-painter';

// Paints the map's canvas marker layer off the page's thread, on the canvases the page handed
// over. The page sends pictures once and then one frame at a time, waiting for each to be painted.

const scope = globalThis as unknown as {
  postMessage(reply: PainterReply): void;
  addEventListener(type: 'message', cb: (e: MessageEvent<PainterMessage>) => void): void;
};
const painter = new CanvasPainter((w, h) => new OffscreenCanvas(w, h));
let contexts: OffscreenCanvasRenderingContext2D[] = [];

scope.addEventListener('message', ({ data: m }) => {
  try {
    if (m.type === 'canvases') {
      contexts = m.canvases.map((c) => c.getContext('2d')).filter((c) => c !== null);
      if (contexts.length !== m.canvases.length)
        scope.postMessage({ type: 'failed', message: 'no 2D context on an offscreen canvas' });
    } else if (m.type === 'picture') {
      painter.setPicture(m.id, { source: m.source, part: m.part });
    } else if (m.type === 'text') {
      painter.setText(m.id, m.picture);
    } else if (m.type === 'frame') {
      const ctx = contexts[m.target];
      const more = ctx ? painter.paint(ctx, m.frame) : false;
      scope.postMessage({ type: 'painted', seq: m.seq, more });
    }
  } catch (e) {
    scope.postMessage({ type: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
});
