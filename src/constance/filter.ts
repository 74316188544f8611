import type { DocumentSnapshot } from '../platform/document_store';
import { userData } from './global';
import { DeliverOrder } from '../model/deliver_order';
import { SupportVehicleType } from '../model/enums/support_vehicle_type';
import { VehicleType } from '../model/enums/vehicle_type';

export class Filter {
  /**
   * The pending orders this driver may see, in input order: readable, already started (a start
   * time equal to now still counts as future) and needing no bigger vehicle than the driver's.
   * Without a loaded profile the driver counts as a Car driver.
   */
  static getOnlySupportVehicleType(snapshots: readonly DocumentSnapshot[]): DeliverOrder[] {
    const now = Date.now();
    const driverClass =
      userData?.vehicleType === VehicleType.Scooter
        ? SupportVehicleType.Scooter
        : SupportVehicleType.Car;
    const visible: DeliverOrder[] = [];
    for (const snapshot of snapshots) {
      const order = DeliverOrder.parseSnapshot(snapshot);
      if (!order) continue;
      if (order.orderStartTime !== 0 && order.orderStartTime >= now) continue;
      if (order.supportVehicleType > driverClass) continue;
      visible.push(order);
    }
    return visible;
  }
}
