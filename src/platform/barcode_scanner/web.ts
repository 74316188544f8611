/**
 * The browser's scanner: the back camera (`getUserMedia`) in a full-screen view with a close
 * button, read a few times a second by a barcode decoder compiled to WebAssembly. The decoder's
 * `.wasm` is one of the app's own built files, fetched only when the first scan starts.
 */
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  BarcodeScannerError,
  PERMISSION_NOT_GRANTED,
  type BarcodeScanner,
  type ScanResult,
} from './index';

/**
 * The pause between the end of one read and the start of the next, not a fixed rate: a decode of
 * 100 ms gives a read about every 350 ms.
 */
const READ_EVERY_MS = 250;

/**
 * Kept at module level because a new scanner may be made for each scan, while the override is
 * needed once per page.
 */
let overridden = false;
function pointDecoderAtOwnWasm(): void {
  if (overridden) return;
  overridden = true;
  setZXingModuleOverrides({
    // Only the `.wasm` file is redirected, and its address is made absolute against the page's
    // base; any other file keeps the place the library chose.
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path,
  });
}

async function openCamera(): Promise<MediaStream> {
  // Browsers leave `mediaDevices` undefined on pages not served securely, so the optional chaining
  // turns that case into a coded error instead of a TypeError.
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new BarcodeScannerError('NO_CAMERA', 'This device has no camera the app can use');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    // A thrown value that is not an Error has no name to use, so it ends up as `CAMERA_ERROR`
    // below.
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new BarcodeScannerError(PERMISSION_NOT_GRANTED, 'The camera permission was refused');
    }
    throw new BarcodeScannerError(name || 'CAMERA_ERROR', String(error));
  }
}

function cameraView(): { root: HTMLDivElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const root = document.createElement('div');
  root.setAttribute('data-testid', 'barcode-scanner');
  root.style.cssText =
    'position:fixed;inset:0;z-index:1000;background:#000;display:flex;align-items:center;justify-content:center';
  const video = document.createElement('video');
  // Phone browsers may refuse to start a video that is not muted, and iPhones may open their own
  // full-screen player unless it plays inline.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  // The square only guides the eye: the decoder is given the whole video, so a code outside it can
  // be read too.
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:absolute;width:64vmin;height:64vmin;border:2px solid #fff;border-radius:12px;pointer-events:none';
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'close');
  close.textContent = '✕';
  close.style.cssText =
    'position:absolute;top:16px;left:16px;width:44px;height:44px;border-radius:22px;border:none;background:rgba(0,0,0,.5);color:#fff;font-size:22px';
  root.append(video, frame, close);
  return { root, video, close };
}

export function createWebBarcodeScanner(): BarcodeScanner {
  return {
    async scan(): Promise<ScanResult> {
      pointDecoderAtOwnWasm();
      // Opened before the view is built, so a refused camera rejects the scan with nothing on the
      // page to remove.
      const stream = await openCamera();
      const { root, video, close } = cameraView();
      document.body.appendChild(root);
      const detector = new BarcodeDetector();
      let timer: ReturnType<typeof setTimeout> | null = null;
      try {
        video.srcObject = stream;
        await video.play();
        // The first of a tap on close, a code read or a decoder failure settles the scan; a
        // promise ignores later calls.
        return await new Promise<ScanResult>((resolve, reject) => {
          close.addEventListener('click', () => resolve({ kind: 'cancelled' }));
          const read = async () => {
            try {
              const found = await detector.detect(video);
              // A detection with an empty value is passed over, so the scan goes on until a code
              // has content.
              const first = found.find((code) => code.rawValue !== '');
              if (first) {
                resolve({ kind: 'barcode', rawContent: first.rawValue });
                return;
              }
            } catch (error) {
              reject(new BarcodeScannerError('DECODER_ERROR', String(error)));
              return;
            }
            // Scheduled only after the current read has ended, so slow decodes never overlap.
            timer = setTimeout(() => void read(), READ_EVERY_MS);
          };
          void read();
        });
      } finally {
        if (timer !== null) clearTimeout(timer);
        // Releases the camera whether the scan ended with a code, a cancel or an error, including
        // a video that failed to start.
        for (const track of stream.getTracks()) track.stop();
        root.remove();
      }
    },
  } satisfies BarcodeScanner;
}
