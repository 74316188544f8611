/**
 * Grouping of the nearby open orders by pick-up place. An order joins the first cluster, in
 * cluster order, whose anchor lies within 100 m of its own pick-up point; otherwise it opens a new
 * cluster anchored at its pick-up point. Anchors never move and clusters never merge.
 *
 * The first matching cluster is found through a grid over the anchors instead of a scan of every
 * cluster, so 20,000 orders cost milliseconds rather than seconds; the result is the scan's.
 */
import { MapCluster } from '../model/map_cluster';
import type { DeliverOrder } from '../model/deliver_order';
import type { GeoHashData } from '../model/geo_hash_data';
import { EARTH_RADIUS_M, haversineMetres } from '../platform/map/distance';

export const CLUSTER_RADIUS_METRES = 100;

// Anchors are kept in earth-centred coordinates (metres), in cubic cells twice the radius wide
// plus a margin. Two points within 100 m along the surface are within 100 m in a straight line,
// so the matches of a point lie in its own cell or, on each axis, the neighbour on its nearer
// side: eight cells. The straight-line distance sorts out far anchors cheaply; the surface
// distance decides, as the plain scan does.
const CELL_METRES = 2 * CLUSTER_RADIUS_METRES + 20;
const CHORD_LIMIT_SQUARED = (CLUSTER_RADIUS_METRES + 0.01) ** 2;

function cartesian(latitude: number, longitude: number): [number, number, number] {
  const rad = Math.PI / 180;
  const cosLat = Math.cos(latitude * rad);
  return [
    EARTH_RADIUS_M * cosLat * Math.cos(longitude * rad),
    EARTH_RADIUS_M * cosLat * Math.sin(longitude * rad),
    EARTH_RADIUS_M * Math.sin(latitude * rad),
  ];
}

// Cells are hashed to small integers; two cells sharing a hash only add candidates to reject.
function cellKey(x: number, y: number, z: number): number {
  return (
    (Math.imul(x, 73_856_093) ^ Math.imul(y, 19_349_663) ^ Math.imul(z, 83_492_791)) & 0x3fffffff
  );
}

const SMALL_CLUSTER = 16;

/** A cluster while the list is merged in. */
interface Anchored {
  readonly location: GeoHashData | null;
  readonly screenOffset: MapCluster['screenOffset'];
  orders: DeliverOrder[];
}

/** The anchors of a cluster list by cell; each cell lists its clusters in cluster order. */
class AnchorGrid {
  private readonly cells = new Map<number, number[]>();
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  private readonly zs: number[] = [];

  constructor(private readonly clusters: readonly Anchored[]) {
    for (let index = 0; index < clusters.length; index += 1) this.add(index);
  }

  /** Indexes the cluster at `index`, which must come after every cluster indexed before. */
  add(index: number): void {
    const anchor = this.clusters[index].location?.geopoint;
    if (!anchor) return;
    const [x, y, z] = cartesian(anchor.latitude, anchor.longitude);
    this.xs[index] = x;
    this.ys[index] = y;
    this.zs[index] = z;
    const key = cellKey(
      Math.floor(x / CELL_METRES),
      Math.floor(y / CELL_METRES),
      Math.floor(z / CELL_METRES),
    );
    const cell = this.cells.get(key);
    if (cell) cell.push(index);
    else this.cells.set(key, [index]);
  }

  /** The index of the first cluster whose anchor lies within the radius of the point, or -1. */
  firstWithin(point: GeoHashData | null): number {
    const at = point?.geopoint;
    if (!at) return -1;
    const [px, py, pz] = cartesian(at.latitude, at.longitude);
    const fx = px / CELL_METRES;
    const fy = py / CELL_METRES;
    const fz = pz / CELL_METRES;
    const cx = Math.floor(fx);
    const cy = Math.floor(fy);
    const cz = Math.floor(fz);
    const nx = fx - cx < 0.5 ? cx - 1 : cx + 1;
    const ny = fy - cy < 0.5 ? cy - 1 : cy + 1;
    const nz = fz - cz < 0.5 ? cz - 1 : cz + 1;
    let best = -1;
    for (let corner = 0; corner < 8; corner += 1) {
      const cell = this.cells.get(
        cellKey(corner & 1 ? nx : cx, corner & 2 ? ny : cy, corner & 4 ? nz : cz),
      );
      if (!cell) continue;
      for (const index of cell) {
        if (best !== -1 && index >= best) break;
        const dx = this.xs[index] - px;
        const dy = this.ys[index] - py;
        const dz = this.zs[index] - pz;
        if (dx * dx + dy * dy + dz * dz > CHORD_LIMIT_SQUARED) continue;
        const anchor = this.clusters[index].location?.geopoint;
        if (anchor && haversineMetres(anchor, at) <= CLUSTER_RADIUS_METRES) {
          best = index;
          break;
        }
      }
    }
    return best;
  }
}

function samePoint(a: GeoHashData | null, b: GeoHashData | null): boolean {
  const p = a?.geopoint;
  const q = b?.geopoint;
  return !!p && !!q && p.latitude === q.latitude && p.longitude === q.longitude;
}

/** The nine fields a listed order refreshes in the record a cluster already holds. */
export function refreshHeldOrder(held: DeliverOrder, listed: DeliverOrder): void {
  held.pickUpTime = listed.pickUpTime;
  held.fromLocation = listed.fromLocation;
  held.toScreenOffset = listed.toScreenOffset;
  held.fromLocationAddress = listed.fromLocationAddress;
  held.toLocationAddress = listed.toLocationAddress;
  held.weight = listed.weight;
  held.duration = listed.duration;
  held.distance = listed.distance;
  held.orderPrice = listed.orderPrice;
}

/**
 * Merges the latest list of nearby orders into the clusters: orders that left the list leave
 * their clusters, orders still listed keep their records (nine fields refreshed), new orders join
 * or open clusters. Yields the new cluster list (fresh cluster objects); marks `isInNearList` on
 * the orders that were clustered before. An empty list gives no clusters.
 */
export function mergeNearOrders(
  previous: readonly MapCluster[],
  list: readonly DeliverOrder[],
): MapCluster[] {
  if (list.length === 0) return [];

  const clusters: Anchored[] = [];
  // The first record held under each id, in cluster order. A record's cluster was the
  // first within the radius of the record's pick-up point when it was placed or last refreshed;
  // clusters never move and new ones come last, so it still is: a listed order at that same point
  // goes there without a search.
  const firstHeld = new Map<string, DeliverOrder>();
  if (previous.length > 0) {
    const listedIds = new Set(list.map((order) => order.orderId));
    for (const cluster of previous) {
      let left = 0;
      for (const order of cluster.orders) {
        order.isInNearList = listedIds.has(order.orderId);
        if (!order.isInNearList) left += 1;
      }
      if (left > 0) cluster.orders = cluster.orders.filter((order) => order.isInNearList);
      if (cluster.orders.length === 0) continue;
      for (const order of cluster.orders) {
        if (!firstHeld.has(order.orderId)) firstHeld.set(order.orderId, order);
      }
      clusters.push(cluster);
    }
  }

  // Built on the first search: a list of orders that all stayed in place needs none.
  let anchors: AnchorGrid | null = null;
  const grid = () => (anchors ??= new AnchorGrid(clusters));
  // Orders by id for the large clusters, built when such a cluster is first matched; a small
  // cluster is cheaper to walk.
  const heldById: (Map<string, DeliverOrder> | undefined)[] = [];
  const heldOrder = (cluster: Anchored, index: number, orderId: string) => {
    let held = heldById[index];
    if (!held) {
      if (cluster.orders.length <= SMALL_CLUSTER) {
        return cluster.orders.find((member) => member.orderId === orderId);
      }
      held = new Map();
      for (const member of cluster.orders) {
        if (!held.has(member.orderId)) held.set(member.orderId, member);
      }
      heldById[index] = held;
    }
    return held.get(orderId);
  };
  for (const order of list) {
    const held = firstHeld.get(order.orderId);
    if (held && samePoint(held.fromLocation, order.fromLocation)) {
      refreshHeldOrder(held, order);
      continue;
    }
    const index = grid().firstWithin(order.fromLocation);
    if (index === -1) {
      clusters.push({ location: order.fromLocation, screenOffset: null, orders: [order] });
      grid().add(clusters.length - 1);
      continue;
    }
    const cluster = clusters[index];
    const same = heldOrder(cluster, index, order.orderId);
    if (same) {
      refreshHeldOrder(same, order);
    } else {
      cluster.orders.push(order);
      heldById[index]?.set(order.orderId, order);
    }
  }

  // Every order left in a cluster is listed now (the others left above), and no cluster is
  // empty: the rebuilt clusters are fresh objects over the same members.
  return clusters.map((cluster) => {
    const rebuilt = new MapCluster();
    rebuilt.location = cluster.location;
    rebuilt.screenOffset = cluster.screenOffset;
    rebuilt.orders = cluster.orders;
    return rebuilt;
  });
}
