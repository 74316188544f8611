import type { ScreenOffset } from '../../platform/map/map_controller';

export type { ScreenOffset };

/**
 * The screen positions that the map view writes into a ride or an order to draw it. They are
 * never stored and start unset after every read. The `…ScreenPoint` names are the same fields
 * under the names the home map's drawing code uses.
 */
export abstract class ScreenPositions {
  screenLinePoints: ScreenOffset[] | null = null;
  fromScreenOffset: ScreenOffset | null = null;
  toScreenOffset: ScreenOffset | null = null;

  get routeScreenPoints(): ScreenOffset[] | null {
    return this.screenLinePoints;
  }
  set routeScreenPoints(points: ScreenOffset[] | null) {
    this.screenLinePoints = points;
  }
  get fromScreenPoint(): ScreenOffset | null {
    return this.fromScreenOffset;
  }
  set fromScreenPoint(point: ScreenOffset | null) {
    this.fromScreenOffset = point;
  }
  get toScreenPoint(): ScreenOffset | null {
    return this.toScreenOffset;
  }
  set toScreenPoint(point: ScreenOffset | null) {
    this.toScreenOffset = point;
  }
}
