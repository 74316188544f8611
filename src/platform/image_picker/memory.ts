/**
 * A stand-in picker: answers every pick with a fixture picture, a file that is no picture, or a
 * cancel, and records what was asked. Browser tests of a local build choose it by writing the
 * answer under STAND_IN_KEY in the page's storage before the app starts (a local build installs
 * it then).
 */
import type { ImagePicker, ImageSource, PickImageOptions } from './index';

export type StandInAnswer = 'fixture' | 'not-a-picture' | 'cancel';

export const STAND_IN_KEY = 'tarvo.standIn.imagePicker';

const ANSWERS: readonly StandInAnswer[] = ['fixture', 'not-a-picture', 'cancel'];

export function standInAnswerFromStorage(): StandInAnswer | null {
  try {
    const value = globalThis.localStorage?.getItem(STAND_IN_KEY) ?? null;
    return ANSWERS.find((answer) => answer === value) ?? null;
  } catch {
    return null;
  }
}

/** A 640 × 480 picture with a gradient and a disc, drawn on the spot. */
async function fixturePicture(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  const gradient = context.createLinearGradient(0, 0, 640, 480);
  gradient.addColorStop(0, '#35A7FF');
  gradient.addColorStop(1, '#6BF178');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 640, 480);
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(320, 240, 120, 0, Math.PI * 2);
  context.fill();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  if (!blob) throw new Error('The fixture picture could not be made');
  return blob;
}

export interface StandInImagePickerControl {
  answer: StandInAnswer | Blob;
  readonly calls: Array<{ source: ImageSource; options: PickImageOptions }>;
}

export function createStandInImagePicker(answer: StandInAnswer | Blob = 'fixture'): {
  imagePicker: ImagePicker;
  control: StandInImagePickerControl;
} {
  const control: StandInImagePickerControl = { answer, calls: [] };
  return {
    imagePicker: {
      async pickImage(source, options = {}) {
        control.calls.push({ source, options });
        const current = control.answer;
        if (current instanceof Blob) return current;
        switch (current) {
          case 'cancel':
            return null;
          case 'not-a-picture':
            return new Blob(['this is not a picture'], { type: 'text/plain' });
          case 'fixture':
            return fixturePicture();
        }
      },
    } satisfies ImagePicker,
    control,
  };
}
