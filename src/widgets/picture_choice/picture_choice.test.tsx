import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imagePicker } from '../../platform/image_picker';
import {
  createStandInImagePicker,
  type StandInImagePickerControl,
} from '../../platform/image_picker/memory';
import { fittedSize } from '../../platform/image_picker/picture';
import { renderWithNavigator } from '../test_harness';
import { hideToast } from '../toast';
import { choosePicture, CropPresets } from './picture_choice';

let picker: StandInImagePickerControl;

beforeEach(() => {
  // With 'cancel' the pick yields no file, so the choice ends in null before any cropper opens.
  const standIn = createStandInImagePicker('cancel');
  picker = standIn.control;
  imagePicker.set(standIn.imagePicker);
});

afterEach(() => {
  imagePicker.set(null);
  hideToast();
});

function startChoice() {
  const { navigator } = renderWithNavigator();
  // Undefined until the choice settles, so `toBeNull` also proves that it has finished. The answer
  // is read through a function because it arrives after `startChoice` has returned.
  let result: Blob | null | undefined;
  act(() => {
    choosePicture(navigator(), CropPresets.driverPicture).then((value) => (result = value));
  });
  return { result: () => result };
}

describe('the picture choice', () => {
  it('asks the source in "Select photo option." and picks from the one chosen', async () => {
    const user = userEvent.setup();
    const choice = startChoice();
    expect(screen.getByText('Select photo option.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(choice.result()).toBeNull());
    expect(picker.calls.map((call) => call.source)).toEqual(['gallery']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('changes nothing when the dialog is closed beside it', async () => {
    const user = userEvent.setup();
    const choice = startChoice();
    await user.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(choice.result()).toBeNull());
    expect(picker.calls).toEqual([]);
  });

  it('tells the driver when the picker itself fails', async () => {
    imagePicker.set({
      pickImage: async () => {
        throw new Error('camera busy');
      },
    });
    const user = userEvent.setup();
    const choice = startChoice();
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(choice.result()).toBeNull());
    expect(screen.getByTestId('toast')).toHaveTextContent('The picture could not be picked');
  });
});

describe('fittedSize', () => {
  // One scale serves both sides and never exceeds 1: 1800 by 1000 is scaled by 1024 / 1800, so the
  // height is 568.9, rounded to 569; 600 by 700 by 512 / 700, so the width is 438.9, rounded to
  // 439.
  it.each([
    ['a large square to 512', { width: 2000, height: 2000 }, 512, 512, { width: 512, height: 512 }],
    [
      'a wide licence by its width',
      { width: 1800, height: 1000 },
      1024,
      1024,
      { width: 1024, height: 569 },
    ],
    [
      'a tall paper by its height',
      { width: 600, height: 700 },
      512,
      512,
      { width: 439, height: 512 },
    ],
    [
      'a small picture never grows',
      { width: 300, height: 300 },
      512,
      512,
      { width: 300, height: 300 },
    ],
  ])('%s', (_, area, maxWidth, maxHeight, expected) => {
    expect(fittedSize(area, maxWidth, maxHeight)).toEqual(expected);
  });
});
