/*
 * Makes Leaflet home maps in a simulated DOM and checks which camera calls reach Leaflet and which
 * are dropped with a warning. The spies go on `L.Map.prototype` before each test, so they see the
 * calls of the map that the test makes afterwards. The flight spies only watch: Leaflet's own code
 * still runs behind them.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../log';
import { LatLng } from './lat_lng';
import { createLeafletHomeMap } from './leaflet_map';

const ALGIERS = new LatLng(36.7538, 3.0588);
const camera = (target: LatLng, zoom = 16) => ({ target, zoom, bearing: 0, tilt: 0 });

let warn: ReturnType<typeof vi.spyOn>;
let fly: ReturnType<typeof vi.spyOn>;
let flyToBounds: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The backdrop is not needed here: its file never arrives.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  fly = vi.spyOn(L.Map.prototype, 'flyTo');
  flyToBounds = vi.spyOn(L.Map.prototype, 'flyToBounds');
});
afterEach(() => {
  // Restoring the mocks also takes back the `getSize` fake that `makeMap` puts on the shared
  // prototype; otherwise a later map made without a size would still report 390×844.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function makeMap(size: { width: number; height: number } | null) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const map = await createLeafletHomeMap(element, {
    initialCamera: camera(ALGIERS, 6),
    tileUrl: '',
  });
  // happy-dom lays nothing out: a map is 0×0 unless it is told its size.
  if (size) vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(size.width, size.height));
  // Warnings logged while the map was being made must not count in the tests' exact call counts.
  warn.mockClear();
  return map;
}

/**
 * `expect.anything()` does not match undefined or null, so a warning about a missing point or box
 * must also carry the refused input.
 */
const skippedWith = (reason: string) => [
  expect.stringContaining(reason),
  ...(reason.includes('hidden') ? [] : [expect.anything()]),
];

describe('the camera guard', () => {
  // `LatLng` lets NaN through both its clamp and its wrap, so the guard has to catch it. The last
  // row has a good target and is refused for its zoom alone.
  it.each([
    ['a NaN point', camera(new LatLng(NaN, NaN))],
    ['the empty point (0, 0)', camera(new LatLng(0, 0))],
    ['a NaN zoom', camera(ALGIERS, NaN)],
  ])('skips a move to %s with one console line', async (_name, position) => {
    const map = await makeMap({ width: 390, height: 844 });
    await map.controller.animateCamera(position);
    expect(fly).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(...skippedWith('A camera move to a missing point'));
    map.dispose();
  });

  it.each([
    ['a NaN corner', { southwest: new LatLng(NaN, 3), northeast: ALGIERS }],
    ['an empty corner', { southwest: new LatLng(0, 0), northeast: ALGIERS }],
  ])('skips a fit to bounds with %s', async (_name, bounds) => {
    const map = await makeMap({ width: 390, height: 844 });
    await map.controller.animateToBounds(bounds, 80);
    expect(flyToBounds).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(...skippedWith('A camera fit to missing bounds'));
    map.dispose();
  });

  it('skips moves on a map without size, where a flight would draw NaN positions', async () => {
    const map = await makeMap(null);
    await map.controller.animateCamera(camera(ALGIERS));
    await map.controller.animateToBounds({ southwest: ALGIERS, northeast: ALGIERS }, 80);
    expect(fly).not.toHaveBeenCalled();
    expect(flyToBounds).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'A camera move on a hidden map was skipped',
      'A camera fit on a hidden map was skipped',
    ]);
    map.dispose();
  });

  it('flies to a real point on a laid-out map', async () => {
    const map = await makeMap({ width: 390, height: 844 });
    // Not awaited: the promise settles on `moveend` or after 1750 ms, but `flyTo` is called before
    // `animateCamera` returns, so the spy has already seen it.
    void map.controller.animateCamera(camera(ALGIERS));
    expect(fly).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
    map.dispose();
  });
});
