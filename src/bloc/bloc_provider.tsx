/** Hands one state holder to every page below it; the holder is made on its first read. */
import { createContext, useContext, type ReactNode } from 'react';
import { LocationAccessPopupBloc, LocationAccessPopupState } from './location_access_popup_bloc';

/**
 * Runs create on the first read and hands the same value to later reads. If create throws, nothing
 * is stored and the next read tries again.
 */
export class LazyBloc<T> {
  private value: T | null = null;

  constructor(private readonly create: () => T) {}

  read(): T {
    this.value ??= this.create();
    return this.value;
  }
}

/**
 * Builds only the wrapper, not the holder. Each call gives a separate wrapper with its own holder,
 * so pages share one only when they are given the same result.
 */
export function locationAccessPopupProvider(): LazyBloc<LocationAccessPopupBloc> {
  return new LazyBloc(() => new LocationAccessPopupBloc(LocationAccessPopupState.initial()));
}

const LocationAccessPopupContext = createContext<LazyBloc<LocationAccessPopupBloc> | null>(null);

export function LocationAccessPopupBlocProvider(props: {
  provider: LazyBloc<LocationAccessPopupBloc>;
  children: ReactNode;
}) {
  return (
    <LocationAccessPopupContext.Provider value={props.provider}>
      {props.children}
    </LocationAccessPopupContext.Provider>
  );
}

/** The application's one location-notice holder. */
export function useLocationAccessPopupBloc(): LocationAccessPopupBloc {
  const provider = useContext(LocationAccessPopupContext);
  // The context defaults to null, so a component rendered outside the provider fails here.
  if (!provider) throw new Error('useLocationAccessPopupBloc is used outside its provider');
  return provider.read();
}
