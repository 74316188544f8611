/**
 * The drawing layer exactly over the home map: the held ride's route with its pins and moving
 * orange segment, the nearby orders as price bubbles, and the selected order's route with its
 * moving blue segment, price and drop pin. Nothing here is a map object: every point comes from
 * the map holder, which recomputes them on each camera move, so the drawing follows the map.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { DeliveryBloc, DeliveryBlocState } from '../../bloc/delivery_bloc/delivery_bloc';
import type { DriverTripsBloc, DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import type { MapViewBloc } from '../../bloc/map_view_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { ConstanceData } from '../../constance/constance_data';
import { primaryColorString, secondaryColorString } from '../../constance/global';
import type { DeliverOrder } from '../../model/deliver_order';
import type { MapCluster } from '../../model/map_cluster';
import type { ScreenOffset } from '../../platform/map/map_controller';
import { colors, elevation, withOpacity } from '../../widgets/theme_styles';
import styles from './custome_map_view.module.css';
import { EasedValue, OverlayAnimations } from './map_animations';
import {
  EMPTY_PATH,
  createAnimatedPath,
  createAnimatedRepetPath,
  pathOf,
  strokePath,
  type MapPath,
} from './map_paths';
import { ScreenType } from './screen_type';

export const TRIP_SEGMENT_COLOR = '#FF9800';
const PULSE_EASING_MS = 240;

export interface CustomeMapViewProps {
  readonly mapViewBloc: MapViewBloc;
  readonly deliveryBloc: DeliveryBloc;
  readonly driverTripsBloc: DriverTripsBloc;
  /** Hides the running-orders overlay. */
  readonly onHideRunningOrders: () => void;
  readonly onScreenTypeChange: (type: ScreenType) => void;
  /** Called after each update of the layers has been drawn (frame measurements). */
  readonly onPainted?: () => void;
}

/** Follows the ride holder. */
export function CustomeMapView(props: CustomeMapViewProps) {
  const tripsState = useBlocState(props.driverTripsBloc);
  return <DeliveryFollower {...props} tripsState={tripsState} />;
}

interface FollowerProps extends CustomeMapViewProps {
  readonly tripsState: DriverTripsBlocState;
}

/** Follows the delivery holder and runs the animations: every build restarts them. */
function DeliveryFollower(props: FollowerProps) {
  const deliveryState = useBlocState(props.deliveryBloc);
  const [animations] = useState(() => new OverlayAnimations());
  const idle = deliveryState.selectedOrder === null && props.tripsState.tripData === null;
  // No dependency list: each build of this view, not each camera move, restarts both segments.
  useEffect(() => {
    if (idle) animations.stopAll();
    else animations.restartAll();
  });
  useEffect(() => () => animations.dispose(), [animations]);
  return <MapLayers {...props} deliveryState={deliveryState} animations={animations} />;
}

interface LayersProps extends FollowerProps {
  readonly deliveryState: DeliveryBlocState;
  readonly animations: OverlayAnimations;
}

/** What the route canvas draws; read on every frame while the animations run. */
interface RouteScene {
  orderPoints: readonly ScreenOffset[] | null;
  tripPoints: readonly ScreenOffset[] | null;
  orderSelected: boolean;
}

/** Follows the map holder: each camera move rebuilds the layers. */
function MapLayers(props: LayersProps) {
  const { mapViewBloc, deliveryBloc, driverTripsBloc, animations } = props;
  useBlocState(mapViewBloc);
  // The holders' current records: the map holder writes their screen points.
  const selected = deliveryBloc.selectedOrder;
  const trip = driverTripsBloc.tripData;
  if (selected) mapViewBloc.getLineData(selected);
  if (trip) mapViewBloc.gerTripLineData(trip);

  const scene = useRef<RouteScene>({ orderPoints: null, tripPoints: null, orderSelected: false });
  const overlay = useRef<HTMLDivElement | null>(null);
  // Tells whether the segments run (frame measurements and tests read it).
  useEffect(
    () =>
      animations.onFrame(() => {
        if (overlay.current) overlay.current.dataset.animating = String(animations.isRunning);
      }),
    [animations],
  );
  const canvas = useRoutesCanvas(scene, animations);
  const pins = usePulsingPins(animations, selected !== null);

  const callbacks = useRef(props);
  callbacks.current = props;
  const [onBubbleTap] = useState(() => (cluster: MapCluster) => {
    const { onHideRunningOrders, deliveryBloc: bloc, onScreenTypeChange } = callbacks.current;
    onHideRunningOrders();
    bloc.onSelectPendingOrder(cluster.orders[0]);
    onScreenTypeChange(ScreenType.Delivery);
  });

  // The bubbles are drawn again only when the clusters change; a camera move only places them.
  const bubbleBoxes = useRef<(HTMLDivElement | null)[]>([]);
  const [bubblePlacement] = useState(newPlacement);

  useLayoutEffect(() => {
    if (selected === null) placeBubbles(mapViewBloc.clusters, bubbleBoxes.current, bubblePlacement);
    scene.current.orderPoints = selected?.routeScreenPoints ?? null;
    scene.current.tripPoints = trip?.routeScreenPoints ?? null;
    scene.current.orderSelected = selected !== null;
    canvas.paint();
    pins.update();
    callbacks.current.onPainted?.();
  });

  const publishedOrder = props.deliveryState.selectedOrder;
  const publishedTrip = props.tripsState.tripData;
  const showOrderMarks =
    publishedOrder !== null &&
    publishedOrder.routeScreenPoints !== null &&
    publishedOrder.toScreenPoint !== null;
  const showTripPins =
    publishedTrip !== null &&
    publishedTrip.routeScreenPoints !== null &&
    publishedTrip.fromScreenPoint !== null &&
    publishedTrip.toScreenPoint !== null;

  return (
    <div ref={overlay} className={styles.overlay} data-testid="map-overlay">
      <canvas ref={canvas.ref} className={styles.routes} data-testid="map-routes" />
      {selected === null && (
        <PriceBubbles
          clusters={mapViewBloc.clusters}
          boxes={bubbleBoxes}
          placement={bubblePlacement}
          onTap={onBubbleTap}
        />
      )}
      {showOrderMarks && <SelectedPricePill order={publishedOrder} />}
      {showOrderMarks && <OrderDropPin point={publishedOrder.toScreenPoint} />}
      {showTripPins && (
        <TripPin refTo={pins.pickup} point={publishedTrip.fromScreenPoint} color={colors.primary} />
      )}
      {showTripPins && (
        <TripPin refTo={pins.drop} point={publishedTrip.toScreenPoint} color={TRIP_SEGMENT_COLOR} />
      )}
    </div>
  );
}

/** The route layers on one canvas, drawn again on each update and each animation frame. */
function useRoutesCanvas(scene: { current: RouteScene }, animations: OverlayAnimations) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [painter] = useState(() => {
    const size = { width: 0, height: 0, ratio: 1 };
    // Measured once per list of points: animation frames draw the same lists again.
    const paths = new WeakMap<readonly ScreenOffset[], MapPath>();
    const measured = (points: readonly ScreenOffset[] | null): MapPath => {
      if (!points) return EMPTY_PATH;
      let path = paths.get(points);
      if (!path) {
        path = pathOf(points);
        paths.set(points, path);
      }
      return path;
    };
    let paintedAt = -Infinity;
    // Whether the canvas holds a drawing; until a route comes it is left without a backing store,
    // which at a phone's pixel ratio is megabytes to clear and hand to the compositor each frame.
    let drawn = false;
    const tripOpacity = new EasedValue(PULSE_EASING_MS, () => performance.now());
    const paint = () => {
      const element = ref.current;
      if (!element) return;
      const { orderPoints, tripPoints, orderSelected } = scene.current;
      const orderPath = orderSelected ? measured(orderPoints) : null;
      const tripPath = measured(tripPoints);
      const hasRoute = (orderPath?.contours.length ?? 0) + tripPath.contours.length > 0;
      if (!drawn && !hasRoute) {
        if (orderSelected) tripOpacity.follow(animations.orderLineAnimation.value);
        else tripOpacity.jumpTo(1);
        return;
      }
      const context = element.getContext('2d');
      if (!context) return;
      paintedAt = performance.now();
      const width = Math.round(size.width * size.ratio);
      const height = Math.round(size.height * size.ratio);
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
      }
      context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
      context.clearRect(0, 0, size.width, size.height);
      drawn = hasRoute;
      const orderValue = animations.orderLineAnimation.value;
      if (orderPath) strokePath(context, createAnimatedPath(orderPath), primaryColorString);
      if (orderSelected) {
        const opacity = tripOpacity.follow(orderValue);
        strokePath(context, createAnimatedPath(tripPath), primaryColorString, opacity);
      } else {
        tripOpacity.jumpTo(1);
        strokePath(context, createAnimatedPath(tripPath), primaryColorString);
      }
      if (orderPath) {
        strokePath(context, createAnimatedRepetPath(orderPath, orderValue), secondaryColorString);
      }
      if (!orderSelected) {
        const tripValue = animations.tripLineAnimation.value;
        strokePath(context, createAnimatedRepetPath(tripPath, tripValue), TRIP_SEGMENT_COLOR);
      }
    };
    // An animation frame right after a camera move's drawing would draw the same picture again.
    const onFrame = () => {
      if (performance.now() - paintedAt > 8) paint();
    };
    return { size, paint, onFrame };
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      painter.size.width = element.clientWidth;
      painter.size.height = element.clientHeight;
      painter.size.ratio = window.devicePixelRatio || 1;
      painter.paint();
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    const stop = animations.onFrame(painter.onFrame);
    return () => {
      observer?.disconnect();
      stop();
    };
  }, [animations, painter]);
  return { ref, paint: painter.paint };
}

/** While an order is selected the ride's pins pulse with the order's segment. */
function usePulsingPins(animations: OverlayAnimations, orderSelected: boolean) {
  const pickup = useRef<HTMLDivElement | null>(null);
  const drop = useRef<HTMLDivElement | null>(null);
  const selectedRef = useRef(orderSelected);
  selectedRef.current = orderSelected;
  const [update] = useState(() => () => {
    const opacity = selectedRef.current ? String(animations.orderLineAnimation.value) : '';
    for (const pin of [pickup.current, drop.current]) {
      if (pin && pin.style.opacity !== opacity) pin.style.opacity = opacity;
    }
  });
  useEffect(() => animations.onFrame(update), [animations, update]);
  return { pickup, drop, update };
}

function placed(point: ScreenOffset, left: number, top: number): CSSProperties {
  return { transform: `translate(${point.dx - left}px, ${point.dy - top}px)` };
}

/** " 3 " for a cluster of three; the single order's amount with one decimal and " DA". */
export function bubbleText(count: number, amount: number): string {
  return count >= 2 ? ` ${count} ` : `${amount.toFixed(1)} DA`;
}

const bubbleHeight = (count: number) => (count >= 2 ? 48 : 44);

function bubblePlace(point: ScreenOffset, count: number): string {
  return `translate(${point.dx - 50}px, ${point.dy - bubbleHeight(count)}px)`;
}

/** Where the bubbles were last placed one by one, and the layer that holds them. */
interface BubblePlacement {
  layer: HTMLDivElement | null;
  clusters: readonly MapCluster[] | null;
  points: (ScreenOffset | null)[];
}

function newPlacement(): BubblePlacement {
  return { layer: null, clusters: null, points: [] };
}

/** The shift shared by every point since the last placement, or null when they moved apart. */
function commonShift(
  clusters: readonly MapCluster[],
  placed: readonly (ScreenOffset | null)[],
): ScreenOffset | null {
  let shift: ScreenOffset | null = null;
  for (let index = 0; index < clusters.length; index += 1) {
    const now = clusters[index].screenOffset;
    const then = placed[index];
    if (now === null || then === null) {
      if (now !== then) return null;
      continue;
    }
    const dx = now.dx - then.dx;
    const dy = now.dy - then.dy;
    if (shift === null) shift = { dx, dy };
    else if (Math.abs(dx - shift.dx) > 0.01 || Math.abs(dy - shift.dy) > 0.01) return null;
  }
  return shift ?? { dx: 0, dy: 0 };
}

/**
 * Puts each bubble on its cluster's point; a cluster without one hides its bubble. A pan moves
 * every point by the same amount, so then the layer moves instead of each of the bubbles.
 */
function placeBubbles(
  clusters: readonly MapCluster[],
  boxes: (HTMLDivElement | null)[],
  placement: BubblePlacement,
): void {
  const layer = placement.layer;
  if (!layer) return;
  if (placement.clusters === clusters) {
    const shift = commonShift(clusters, placement.points);
    if (shift) {
      layer.style.transform = `translate(${shift.dx}px, ${shift.dy}px)`;
      return;
    }
  }
  layer.style.transform = '';
  placement.clusters = clusters;
  placement.points.length = clusters.length;
  for (let index = 0; index < clusters.length; index += 1) {
    const { screenOffset, orders } = clusters[index];
    placement.points[index] = screenOffset;
    const box = boxes[index];
    if (!box) continue;
    const display = screenOffset === null ? 'none' : '';
    if (box.style.display !== display) box.style.display = display;
    if (screenOffset !== null) box.style.transform = bubblePlace(screenOffset, orders.length);
  }
}

interface BubblesProps {
  readonly clusters: readonly MapCluster[];
  readonly boxes: { current: (HTMLDivElement | null)[] };
  readonly placement: BubblePlacement;
  readonly onTap: (cluster: MapCluster) => void;
}

/** One price bubble per cluster, in the clusters' order. */
const PriceBubbles = memo(function PriceBubbles({
  clusters,
  boxes,
  placement,
  onTap,
}: BubblesProps) {
  boxes.current.length = clusters.length;
  const bubbles = clusters.map((cluster, index) => {
    const count = cluster.orders.length;
    const point = cluster.screenOffset;
    return (
      <div
        key={index}
        ref={(box) => {
          boxes.current[index] = box;
        }}
        className={styles.box}
        style={{
          height: bubbleHeight(count),
          display: point === null ? 'none' : undefined,
          transform: point === null ? undefined : bubblePlace(point, count),
        }}
      >
        <button
          type="button"
          className={`${styles.pill} ${count >= 2 ? styles.countPill : ''}`}
          data-testid="price-bubble"
          onClick={() => onTap(cluster)}
        >
          {bubbleText(count, cluster.orders[0]?.orderPrice?.orderAmount ?? 0)}
        </button>
        <Stem color={colors.disabled} />
      </div>
    );
  });
  return (
    <div
      className={styles.bubbles}
      ref={(layer) => {
        // A new layer holds bubbles placed one by one at the points they were drawn at.
        placement.layer = layer;
        placement.clusters = null;
      }}
    >
      {bubbles}
    </div>
  );
});

function Stem({ color }: { color: string }) {
  return (
    <>
      <span className={styles.stem} style={{ background: color }} />
      <span className={styles.dot} style={{ background: color }} />
    </>
  );
}

function SelectedPricePill({ order }: { order: DeliverOrder }) {
  const point = order.fromScreenPoint;
  if (point === null) return null;
  return (
    <div className={styles.box} style={{ ...placed(point, 50, 44), height: 44 }}>
      <div
        className={`${styles.pill} ${styles.selectedPill}`}
        data-testid="selected-order-price"
        // Catches the touch so that the map under it does not take it; does nothing.
        onClick={(event) => event.stopPropagation()}
      >
        {bubbleText(1, order.orderPrice?.orderAmount ?? 0)}
      </div>
      <Stem color={colors.disabled} />
    </div>
  );
}

function OrderDropPin({ point }: { point: ScreenOffset | null }) {
  if (point === null) return null;
  return (
    <div
      className={`${styles.box} ${styles.passThrough}`}
      style={{ ...placed(point, 50, 47), height: 47 }}
      data-testid="selected-order-drop"
    >
      <div
        className={`${styles.pill} ${styles.dropPill}`}
        style={{ borderColor: secondaryColorString }}
      >
        <img src={ConstanceData.dropMapPinImage} alt="" width={24} height={24} draggable={false} />
      </div>
      <Stem color={secondaryColorString} />
    </div>
  );
}

interface TripPinProps {
  readonly point: ScreenOffset | null;
  readonly color: string;
  readonly refTo: { current: HTMLDivElement | null };
}

function TripPin({ point, color, refTo }: TripPinProps) {
  if (point === null) return null;
  return (
    <div
      ref={refTo}
      className={styles.tripPin}
      style={{ ...placed(point, 20, 20), background: withOpacity(color, 0.4) }}
      data-testid="trip-pin"
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.tripPinCard} style={{ boxShadow: elevation(4) }}>
        <div className={styles.tripPinCore} style={{ background: color }} />
      </div>
    </div>
  );
}
