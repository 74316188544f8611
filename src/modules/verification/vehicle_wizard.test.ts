/*
 * Drives the vehicle wizard's controller without rendering a page, with stubbed services and a
 * fake navigator. Most of the setup sits in one helper, which leaves the wizard on its picture
 * page, ready to submit. The submit tests then watch the navigator, the service calls and the
 * controller's state, while the check test goes back to the basic page and reads the callbacks
 * handed to the mocked toast queue.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import { queueToast, type ToastOptions } from '../../widgets/toast';
import {
  _NewVehicalProcessScreenState,
  VehicalInformationtype,
} from './new_vehical_process_controller';
import type { VehicleServices } from './vehicle_submit';

// Vitest hoists this call above the imports, so the controller already gets the mocked toasts when
// it loads.
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(), queueToast: vi.fn() }));

/**
 * The overrides are spread after the default services, so a test names only the service it cares
 * about.
 */
function wizard(services: Partial<VehicleServices>) {
  const navigator = { push: vi.fn(() => Promise.resolve()), pop: vi.fn() };
  const route = { isActive: true, isCurrent: true };
  const controller = new _NewVehicalProcessScreenState(
    navigator as unknown as NavigatorState,
    route as unknown as RouteHandle,
    () => null,
    {
      driverId: () => 'driver-1',
      now: () => 1,
      upload: (path) => Promise.resolve(`https://files/${path}`),
      save: () => Promise.resolve(),
      refreshUser: () => {},
      ...services,
    },
  );
  const picture = new Blob(['p'], { type: 'image/jpeg' });
  // The cast reaches setState from outside the class and jumps straight to the last page, skipping
  // the checks of the earlier ones.
  (controller as unknown as { setState(change: object): void }).setState({
    step: VehicalInformationtype.pictureInfo,
    carPicture: picture,
    licenceFront: picture,
    licenceBack: picture,
  });
  controller.setText('model', 'Clio');
  controller.setText('licenceNumber', 'D-1');
  return { controller, navigator };
}

describe('the vehicle wizard submit', () => {
  it('a failed upload shows the error dialog, clears the overlay and keeps the entries', async () => {
    const save = vi.fn(() => Promise.resolve());
    const { controller, navigator } = wizard({
      upload: () => Promise.reject(new Error('storage/unauthorized')),
      save,
    });
    const submit = controller._submit();
    // Read before the await on purpose: the overlay must be up as soon as the submit is called,
    // not after the first upload.
    expect(controller.state.isLoading).toBe(true);
    await submit;
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({
      isLoading: false,
      step: VehicalInformationtype.pictureInfo,
      model: 'Clio',
      licenceNumber: 'D-1',
    });
    expect(controller.state.carPicture).not.toBeNull();
  });

  it('a second tap while a submit runs sends nothing more', async () => {
    const upload = vi.fn((path: string) => Promise.resolve(path));
    const { controller, navigator } = wizard({ upload });
    controller.onStepButton();
    // This tap comes before any promise of the first submit can settle, so the controller has to
    // mark itself busy synchronously.
    controller.onStepButton();
    await vi.waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    // One upload per chosen picture: car, licence front and licence back. The gray card and the
    // insurance are not set, so they add none, and a second run would push the count past 3.
    expect(upload).toHaveBeenCalledTimes(3);
  });
});

describe('the vehicle wizard checks', () => {
  it('queue a toast per failed field, each dropped once its field is fixed or the page closes', () => {
    const { controller } = wizard({});
    (controller as unknown as { setState(change: object): void }).setState({
      step: VehicalInformationtype.basicInfo,
    });
    // The mock is shared by the whole file; clearing it leaves only the toasts of the next tap.
    vi.mocked(queueToast).mockClear();
    controller.onStepButton();
    // Keeps each toast's stillDue callback by its text, to be asked again later against the
    // controller's current state. The model has no entry because the helper filled it in.
    const queued = new Map(
      vi
        .mocked(queueToast)
        .mock.calls.map(([text, options]) => [text, (options as ToastOptions).stillDue!]),
    );
    expect([...queued.keys()]).toEqual([
      'Select your vehicle type',
      "Vehicle color can't be empty",
      "Vehicle Year can't be empty",
      "Plate number can't be empty",
    ]);
    controller.setText('color', 'Blanc');
    expect([...queued].filter(([, due]) => due()).map(([text]) => text)).toEqual([
      'Select your vehicle type',
      "Vehicle Year can't be empty",
      "Plate number can't be empty",
    ]);
    controller.dispose();
    // Three fields are still empty here, so it is the disposal alone that turns their callbacks
    // false.
    expect([...queued.values()].some((due) => due())).toBe(false);
  });
});
