/**
 * The signature painter and its pad. A drawing is a list of points; a `null` entry marks a lifted
 * finger, so two strokes are never joined. The pad captures its drawing as a PNG picture at the
 * pixel ratio its page asks for (black strokes on a transparent ground).
 */
import { useEffect, useRef, type PointerEvent } from 'react';

export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

export type SignaturePoints = ReadonlyArray<SignaturePoint | null>;

export const SIGNATURE_STROKE_WIDTH = 3;

/** `Signature.paint`: a black round-capped line between each two consecutive points. */
export function paintSignature(context: CanvasRenderingContext2D, points: SignaturePoints): void {
  context.strokeStyle = '#000000';
  context.lineCap = 'round';
  context.lineWidth = SIGNATURE_STROKE_WIDTH;
  for (let i = 0; i < points.length - 1; i += 1) {
    const from = points[i];
    const to = points[i + 1];
    if (from === null || to === null) continue;
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
  }
}

/**
 * Whether anything is drawn: two consecutive points make a line. A cleared or untouched pad, or
 * strokes of a single point (which paint nothing), hold no signature.
 */
export function hasSignature(points: SignaturePoints): boolean {
  for (let i = 0; i < points.length - 1; i += 1) {
    if (points[i] !== null && points[i + 1] !== null) return true;
  }
  return false;
}

/** Shown when a pad with nothing drawn on it is sent (a translation key). */
export const SIGN_FIRST_TEXT = 'Please draw your signature first.';

/**
 * The drawing of an area `width` × `height` (logical pixels) as PNG bytes, `pixelRatio` image pixels
 * a logical pixel; null when the browser cannot make the picture.
 */
export async function signaturePicture(
  points: SignaturePoints,
  width: number,
  height: number,
  pixelRatio: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * pixelRatio));
  canvas.height = Math.max(1, Math.round(height * pixelRatio));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(pixelRatio, pixelRatio);
  paintSignature(context, points);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export interface SignaturePadProps {
  readonly points: SignaturePoints;
  /** A drag moved to this point (relative to the pad). */
  readonly onPoint: (point: SignaturePoint) => void;
  /** The finger was lifted. */
  readonly onStrokeEnd: () => void;
  /** The pad's size in logical pixels, reported when it changes. */
  readonly onSize?: (width: number, height: number) => void;
  readonly testId?: string;
}

/**
 * The drawing surface: only drags add points (a tap without movement adds nothing, and a stroke
 * starts at the first movement). It fills the box it is given, on a transparent ground.
 */
export function SignaturePad({ points, onPoint, onStrokeEnd, onSize, testId }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // 'down' once touched, 'moving' after the first movement: only a drag that moved ends a stroke.
  const drawing = useRef<'up' | 'down' | 'moving'>('up');
  const size = useRef({ width: 0, height: 0 });

  const repaint = () => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = size.current;
    if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
    if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    paintSignature(context, points);
  };

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      size.current = { width, height };
      onSize?.(width, height);
      repaint();
    });
    observer.observe(canvas);
    return () => observer.disconnect();
    // The observer is made once; it reads the latest drawing through `repaint`'s refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(repaint);

  const at = (event: PointerEvent<HTMLCanvasElement>): SignaturePoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const end = () => {
    const moved = drawing.current === 'moving';
    drawing.current = 'up';
    if (moved) onStrokeEnd();
  };

  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drawing.current = 'down';
      }}
      onPointerMove={(event) => {
        if (drawing.current === 'up') return;
        drawing.current = 'moving';
        onPoint(at(event));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
