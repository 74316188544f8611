import { describe, expect, it } from 'vitest';
import { createMemoryLocation, position } from './memory';
import type { DevicePosition } from './index';

describe('memory location service', () => {
  it('applies each watch its own distance filter and stops a watch on request', () => {
    const { service, handle } = createMemoryLocation();
    const near: DevicePosition[] = [];
    const far: DevicePosition[] = [];
    const stopNear = service.watchPosition(
      { accuracy: 'navigation', intervalMs: 3000, distanceFilterMeters: 2 },
      { onPosition: (p) => near.push(p) },
    );
    service.watchPosition(
      { accuracy: 'balanced', intervalMs: 10000, distanceFilterMeters: 50 },
      { onPosition: (p) => far.push(p) },
    );
    handle.emit(position(36.75, 3.06));
    handle.emit(position(36.7501, 3.06)); // about 11 m on
    expect([near.length, far.length]).toEqual([2, 1]);

    stopNear();
    handle.emit(position(36.76, 3.06));
    expect([near.length, far.length]).toEqual([2, 2]);
    expect(handle.watches().map((w) => w.distanceFilterMeters)).toEqual([50]);
  });

  it('fails a one-shot request until a position is set', async () => {
    const { service, handle } = createMemoryLocation();
    await expect(service.getCurrentPosition()).rejects.toMatchObject({
      code: 'POSITION_UNAVAILABLE',
    });
    handle.setCurrent(position(36.75, 3.06));
    await expect(service.getCurrentPosition()).resolves.toMatchObject({ latitude: 36.75 });
  });
});
