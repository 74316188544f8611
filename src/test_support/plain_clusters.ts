/**
 * The order clustering written as the straightforward scan (every cluster for every order, every
 * list lookup linear): the reference the indexed clustering must equal, and its benchmark's
 * baseline.
 */
import { refreshHeldOrder } from '../bloc/map_clusters';
import { newCalculateDistance } from '../extension/geo_time';
import { MapCluster } from '../model/map_cluster';
import type { DeliverOrder } from '../model/deliver_order';
import type { GeoHashData } from '../model/geo_hash_data';

function distance(a: GeoHashData | null, b: GeoHashData | null): number {
  // NaN fails every comparison, so an order without a pick-up point matches no cluster and starts
  // its own.
  if (!a?.geopoint || !b?.geopoint) return Number.NaN;
  return newCalculateDistance(a.geopoint, b.geopoint);
}

export function plainMergeNearOrders(
  previous: MapCluster[],
  list: readonly DeliverOrder[],
): MapCluster[] {
  if (list.length === 0) return [];
  let clusters = previous;
  // Works on the caller's clusters in place: orders are flagged, and those missing from the new
  // list are dropped.
  for (const cluster of clusters) {
    for (const order of cluster.orders) {
      order.isInNearList = list.some((listed) => listed.orderId === order.orderId);
    }
    cluster.orders = cluster.orders.filter((order) => order.isInNearList === true);
  }
  // The filter also makes a new array, so the pushes below leave the caller's array alone.
  clusters = clusters.filter((cluster) => cluster.orders.length > 0);

  for (const order of list) {
    // The first match wins, not the nearest, and a cluster's location stays that of its first
    // order. With points at 0, 90 and 150 on a line, 90 joins 0 but 150 starts a new cluster.
    const cluster = clusters.find((c) => distance(c.location, order.fromLocation) <= 100);
    if (!cluster) {
      clusters.push(new MapCluster({ location: order.fromLocation, orders: [order] }));
      continue;
    }
    // An id the cluster already holds is refreshed instead of being added twice.
    const held = cluster.orders.find((o) => o.orderId === order.orderId);
    if (held) {
      refreshHeldOrder(held, order);
    } else {
      cluster.orders.push(order);
    }
  }

  const rebuilt: MapCluster[] = [];
  for (const cluster of clusters) {
    const orders = cluster.orders.filter((o) => list.some((l) => l.orderId === o.orderId));
    const next = new MapCluster({
      location: cluster.location,
      screenOffset: cluster.screenOffset,
      orders,
    });
    if (next.orders.length > 0) rebuilt.push(next);
  }
  return rebuilt;
}
