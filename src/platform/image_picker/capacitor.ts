/** The phone's own camera and gallery through the Capacitor camera plugin. */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, PickImageOptions } from './index';

/** The plugin reports a closed camera or gallery as an error whose message says so. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Answers null when there is no result or it carries no address, the same answer a cancelled pick
 * gives. webPath comes first because it is the form a web view can load.
 */
async function fileOf(result: MediaResult | undefined): Promise<Blob | null> {
  const address = result?.webPath ?? result?.uri;
  if (!address) return null;
  const reply = await fetch(address);
  // fetch resolves even for an error status such as 404; without this check the error's body would
  // be returned as the picture.
  if (!reply.ok) throw new Error(`The picked picture could not be read (${reply.status})`);
  return reply.blob();
}

export function createCapacitorImagePicker(): ImagePicker {
  return {
    async pickImage(source, options: PickImageOptions = {}) {
      try {
        if (source === 'camera') {
          return await fileOf(
            await Camera.takePhoto({
              quality: 100,
              correctOrientation: true,
              editable: 'no',
              targetWidth: options.maxWidth,
            }),
          );
        }
        const picked = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
          quality: 100,
          editable: 'no',
          targetWidth: options.maxWidth,
        });
        // An empty result list gives undefined here, which fileOf turns into null. The await keeps
        // a failed read inside this try.
        return await fileOf(picked.results[0]);
      } catch (error) {
        // Only a cancel becomes null; other failures, including fileOf's own, reach the caller.
        if (isCancel(error)) return null;
        throw error;
      }
    },
  } satisfies ImagePicker;
}
