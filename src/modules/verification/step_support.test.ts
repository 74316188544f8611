/*
 * Checks which sentence a driver reads when a verification step fails, and that the signature pad
 * sends nothing until something is really drawn. The first group passes errors straight to
 * `failureMessage`. The second drives the signature controller without rendering it, with mocked
 * navigation, upload and save, and reads the outcome from the mocked toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentStoreError } from '../../platform/document_store';
import { FileStoreError } from '../../platform/file_store';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import { showToast } from '../../widgets/toast';
import { _ESignatureScreenState } from './e_signature_screen';
import { failureMessage, StepMessageError } from './step_support';

// Vitest hoists this above the imports, so the signature screen already gets the mocked
// `showToast`. The factory replaces the whole module, so `queueToast`, which `step_support`
// imports, has to be listed too.
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(), queueToast: vi.fn() }));

/**
 * Both expected texts are the English ones, so the cases hold only while the translation lookup
 * gives the English text back.
 */
const NO_CONNECTION = 'Not done: there is no internet connection. Please try again.';
const NOT_SAVED = 'Your changes could not be saved, please try again.';

describe('what a driver reads when a verification step failed', () => {
  it.each([
    [
      'a rule refusal',
      new DocumentStoreError('permission-denied', 'profileStatus may not change: a, b, c'),
      NOT_SAVED,
    ],
    ['an unreachable store', new DocumentStoreError('unavailable', 'not connected'), NO_CONNECTION],
    [
      'an unreachable file store',
      new FileStoreError('unavailable', 'upload failed'),
      NO_CONNECTION,
    ],
    [
      'a refused upload',
      new FileStoreError('permission-denied', 'storage/unauthorized'),
      NOT_SAVED,
    ],
    ['a fetch that never got through', new TypeError('Failed to fetch'), NO_CONNECTION],
    ['an error without a message', new Error(''), NOT_SAVED],
    [
      'the app’s own text',
      new StepMessageError('The signature could not be captured'),
      'The signature could not be captured',
    ],
  ])('%s', (_name, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});

describe("the driver's signature pad", () => {
  function screen() {
    const upload = vi.fn(() => Promise.resolve('https://files/x'));
    const save = vi.fn(() => Promise.resolve(true));
    const controller = new _ESignatureScreenState(
      { push: vi.fn(() => Promise.resolve()), pop: vi.fn() } as unknown as NavigatorState,
      { isActive: true, isCurrent: true } as unknown as RouteHandle,
      { upload, save },
    );
    return { controller, upload, save };
  }

  it('an untouched, cleared or single-point pad asks for the signature and sends nothing', async () => {
    // Three submits share one test: an untouched pad, one cleared after two points, and one with a
    // single point and a finished stroke.
    const { controller, upload, save } = screen();
    await controller._submit();
    controller.addPoint({ x: 3, y: 4 });
    controller.addPoint({ x: 9, y: 9 });
    controller.clear();
    await controller._submit();
    controller.addPoint({ x: 3, y: 4 });
    controller.endStroke();
    await controller._submit();
    // The mock is not reset between tests, so this exact list also requires that no earlier test
    // raised a toast.
    expect(vi.mocked(showToast).mock.calls).toEqual(
      Array(3).fill(['Please draw your signature first.']),
    );
    expect(upload).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    // A submit that was turned away must not leave the screen loading.
    expect(controller.state.isLoading).toBe(false);
  });
});
