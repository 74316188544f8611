/** The service-area holder of the home screen; the area checks come with the home screen. */
import type { AreaListData } from '../model/area_list_data';
import type { GeoPoint } from '../platform/document_store';
import type { LatLng } from '../platform/map/lat_lng';
import { Bloc } from './bloc';

export const ServiceBlocEvent = { setUpdate: 'ServiceBlocEvent.setUpdate' } as const;
export type ServiceBlocEvent = (typeof ServiceBlocEvent)[keyof typeof ServiceBlocEvent];

export class ServiceBlocState {
  constructor(
    readonly isLoading: boolean,
    readonly isInside: boolean,
    readonly areas: readonly AreaListData[],
  ) {}

  static initial(): ServiceBlocState {
    return new ServiceBlocState(false, false, []);
  }
}

export class ServiceBloc extends Bloc<ServiceBlocEvent, ServiceBlocState> {
  isInside = false;
  areas: AreaListData[] = [];

  constructor(
    initialState: ServiceBlocState,
    readonly onOutsideArea: (bounds: GeoPoint[]) => void,
  ) {
    super(initialState);
  }

  async setInitial(): Promise<void> {}

  setLatlong(_position: LatLng | null): void {}

  /** The first area whose boundary holds the position; none until the area checks come. */
  getAreaList(_position: LatLng): AreaListData | null {
    return null;
  }

  protected override mapEventToState(_event: ServiceBlocEvent): ServiceBlocState {
    return new ServiceBlocState(false, this.isInside, this.areas);
  }
}
