/*
 * Checks the signature painter against a fake canvas context, and the pad through pointer events.
 * The painter cases show that a `null` entry breaks the line between strokes; the pad cases show
 * which gestures reach the callbacks that its owner uses to build the point list.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { paintSignature, SignaturePad, type SignaturePoints } from './signature';

/**
 * `moveTo` stores the start and `lineTo` logs a "start-end" pair, so each painted segment becomes
 * one comparable string such as `0,0-5,5`.
 */
function recorder() {
  const lines: string[] = [];
  let from = '';
  const context = {
    strokeStyle: '',
    lineCap: '',
    lineWidth: 0,
    beginPath: () => {},
    moveTo: (x: number, y: number) => (from = `${x},${y}`),
    lineTo: (x: number, y: number) => lines.push(`${from}-${x},${y}`),
    stroke: () => {},
  };
  return { context: context as unknown as CanvasRenderingContext2D, lines, raw: context };
}

describe('Signature', () => {
  it.each<[string, SignaturePoints, string[]]>([
    ['an empty pad', [], []],
    ['a single point', [{ x: 1, y: 1 }, null], []],
    [
      'two strokes, not joined',
      [{ x: 0, y: 0 }, { x: 5, y: 5 }, null, { x: 9, y: 9 }, { x: 9, y: 12 }, null],
      ['0,0-5,5', '9,9-9,12'],
    ],
  ])('%s', (_name, points, lines) => {
    const painted = recorder();
    paintSignature(painted.context, points);
    expect(painted.lines).toEqual(lines);
    // The pen settings are expected even for an empty pad, since they are set before the loop over
    // the points.
    expect(painted.raw).toMatchObject({ strokeStyle: '#000000', lineCap: 'round', lineWidth: 3 });
  });

  it('the pad adds points only while dragging, and ends a stroke only after a move', () => {
    const onPoint = vi.fn();
    const onStrokeEnd = vi.fn();
    const { getByTestId } = render(
      <SignaturePad points={[]} onPoint={onPoint} onStrokeEnd={onStrokeEnd} testId="pad" />,
    );
    const pad = getByTestId('pad');
    // A move without a press, then a press and release without a move, must both stay silent.
    fireEvent.pointerMove(pad, { clientX: 3, clientY: 3 });
    fireEvent.pointerDown(pad, { clientX: 4, clientY: 4 });
    fireEvent.pointerUp(pad);
    expect(onPoint).not.toHaveBeenCalled();
    expect(onStrokeEnd).not.toHaveBeenCalled();
    fireEvent.pointerDown(pad, { clientX: 4, clientY: 4 });
    fireEvent.pointerMove(pad, { clientX: 10, clientY: 12 });
    fireEvent.pointerMove(pad, { clientX: 11, clientY: 14 });
    fireEvent.pointerUp(pad);
    expect(onPoint).toHaveBeenCalledTimes(2);
    expect(onStrokeEnd).toHaveBeenCalledOnce();
  });
});
