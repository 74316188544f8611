/**
 * The home map's work: it makes the map, follows the driver's position, loads the map's style and
 * tells the map holder when the map is ready and whenever the camera moves.
 */
import type { MapViewBloc } from '../../bloc/map_view_bloc';
import { ServiceBloc } from '../../bloc/service_bloc';
import * as global from '../../constance/global';
import { assetBundle } from '../../platform/asset_bundle';
import { config } from '../../platform/config';
import { locationService, type DevicePosition } from '../../platform/location';
import { log, logFailure } from '../../platform/log';
import { homeMapFactory, type HomeMap, type HomeMapController } from '../../platform/map/home_map';
import { LatLng } from '../../platform/map/lat_lng';
import type { CameraPosition } from '../../platform/map/map_controller';
import { ScreenController } from '../../widgets/screen_controller';
import styles from './all_in_one_google_map_view.module.css';
import type { AllInOneGoogleMapViewProps } from './home_slot_props';

export const MAP_STYLE_ASSET = 'assets/jsonFile/mapstyle.json';

/** The whole country, before the first position fix. */
export const START_CAMERA: CameraPosition = {
  target: new LatLng(28.0339, 1.6596),
  zoom: 4,
  bearing: 0,
  tilt: 0,
};

/** The pause between applying the style and the first refresh of the screen points. */
export const FIRST_REFRESH_DELAY_MS = 1000;

export interface HomeMapViewProps extends AllInOneGoogleMapViewProps {
  /** Called after each update of the drawing layer (frame measurements). */
  readonly onOverlayPainted?: () => void;
}

/** The outline the map shows: the global service-area holder's, read at each build. */
function currentPolygons() {
  const bloc = global.serviceBloc;
  return bloc instanceof ServiceBloc ? Object.values(bloc.getPolygons()) : [];
}

export class HomeMapViewController extends ScreenController<{ ready: boolean }> {
  private map: HomeMap | null = null;
  private props: HomeMapViewProps | null = null;

  constructor() {
    super({ ready: false });
  }

  /** The latest props of the view, with the outline as it is now. */
  update(props: HomeMapViewProps): void {
    const previous = this.props;
    this.props = props;
    const map = this.map;
    if (!map) return;
    map.setPolygons(currentPolygons());
    // A new map holder gets the controller the old one had.
    if (previous && previous.mapViewBloc !== props.mapViewBloc && this.state.ready) {
      props.mapViewBloc.onRefresh(map.controller);
    }
  }

  /** Makes the map inside `host`, then runs the readiness steps. */
  async attach(host: HTMLElement): Promise<void> {
    const element = document.createElement('div');
    element.className = styles.map;
    host.appendChild(element);
    this.own(() => element.remove());
    let map: HomeMap;
    try {
      map = await homeMapFactory.get()(element, {
        initialCamera: START_CAMERA,
        tileUrl: config().mapTileUrl,
      });
    } catch (error) {
      log.error('The home map could not be made', error);
      return;
    }
    if (!this.mounted) {
      map.dispose();
      return;
    }
    this.map = map;
    this.own(() => map.dispose());
    // Where the camera is, for anyone inspecting the page (the browser tests do).
    const showCamera = ({ target, zoom }: CameraPosition) => {
      host.dataset.camera = `${target.latitude.toFixed(4)},${target.longitude.toFixed(4)},${zoom}`;
    };
    showCamera(map.controller.cameraPosition);
    this.own(
      map.onCameraMove((camera) => {
        showCamera(camera);
        const bloc = this.mapViewBloc();
        if (bloc?.mapController) bloc.onRefresh(bloc.mapController);
      }),
    );
    map.setPolygons(currentPolygons());
    this.followMyLocation(map);
    await this.onMapCreated(map.controller);
  }

  private mapViewBloc(): MapViewBloc | null {
    return this.props?.mapViewBloc ?? null;
  }

  private async onMapCreated(controller: HomeMapController): Promise<void> {
    const bloc = this.mapViewBloc();
    if (bloc) bloc.mapController = controller;
    let style: string | null = null;
    try {
      style = await assetBundle.get().loadString(MAP_STYLE_ASSET);
    } catch (error) {
      // The map goes on with its default style.
      log.warn('The map style could not be loaded; the default style stays', error);
    }
    if (!this.mounted) return;
    if (style !== null) {
      this.map?.setMapStyle(style).catch(logFailure('The map style could not be applied'));
    }
    await this.sleep(FIRST_REFRESH_DELAY_MS);
    this.setState({ ready: true });
    this.mapViewBloc()?.onRefresh(controller);
    this.props?.onMapReady();
  }

  /**
   * The driver's own position on the map, from the device's location service: one fix at once,
   * then every fix of a watch (which may stay silent until the device moves).
   */
  private followMyLocation(map: HomeMap): void {
    let watched = false;
    const show = (position: DevicePosition) =>
      map.setMyLocation(new LatLng(position.latitude, position.longitude));
    const service = locationService.get();
    try {
      const stop = service.watchPosition(
        { accuracy: 'high', intervalMs: 5000, distanceFilterMeters: 5 },
        {
          onPosition: (position) => {
            watched = true;
            show(position);
          },
          // The service often recovers; the dot stays where it was.
          onError: () => {},
        },
      );
      this.own(stop);
    } catch (error) {
      log.warn('The map cannot follow the driver position', error);
    }
    service
      .getCurrentPosition()
      .then((position) => {
        if (this.mounted && !watched) show(position);
      })
      .catch((error: unknown) => log.warn('The map has no driver position yet', error));
  }
}
