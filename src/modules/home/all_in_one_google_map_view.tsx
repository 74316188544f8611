/**
 * The bottom layer of the home: the interactive map with the driver's own position and, while the
 * driver is outside every service area, the nearest area's outline; the drawing layer lies exactly
 * over it. The map hands its controller to the map holder when it is ready and asks the holder to
 * recompute every screen point on each camera move.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { logFailure } from '../../platform/log';
import { useController } from '../../widgets/screen_controller';
import styles from './all_in_one_google_map_view.module.css';
import {
  HomeMapViewController,
  type HomeMapViewProps,
} from './all_in_one_google_map_view_controller';
import { CustomeMapView } from './custome_map_view';

export function AllInOneGoogleMapView(props: HomeMapViewProps) {
  const [, controller] = useController(() => new HomeMapViewController());
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => controller.update(props));
  useEffect(() => {
    if (host.current) controller.attach(host.current).catch(logFailure('The home map failed'));
  }, [controller]);
  const { deliveryWorkingBloc } = props;
  return (
    <div className={styles.view} data-testid="home-map">
      <div ref={host} className={styles.host} />
      <CustomeMapView
        mapViewBloc={props.mapViewBloc}
        deliveryBloc={props.deliveryBloc}
        driverTripsBloc={props.driverTripsBloc}
        onHideRunningOrders={() => deliveryWorkingBloc.onListClick({ isShow: false })}
        onScreenTypeChange={props.onScreenTypeChange}
        onPainted={props.onOverlayPainted}
      />
    </div>
  );
}
