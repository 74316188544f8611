/**
 * On a phone the PDF is written to the app's cache and handed to the share sheet (print, save,
 * send). In a browser it is printed from a hidden frame and viewed in a new tab.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { DocumentPrinter } from './index';

const FRAME_ID = 'pdf-print-frame';
/** How long a blob address stays valid after the print dialog or the tab has taken it. */
const REVOKE_AFTER_MS = 60_000;
/** The print frame is removed this long after its print dialog closed. */
const REMOVE_AFTER_MS = 1000;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A file name safe to write under the cache folder: its last segment, nothing that climbs. */
export function safeFileName(name: string, fallback = 'document.pdf'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  if (last === '' || last === '.' || last === '..' || /[\u0000-\u001f\u007f]/.test(last)) {
    return fallback;
  }
  return last;
}

async function shareFromCache(bytes: Uint8Array, fileName: string, title: string): Promise<void> {
  const written = await Filesystem.writeFile({
    path: safeFileName(fileName),
    data: base64Of(bytes),
    directory: Directory.Cache,
  });
  await Share.share({ title, url: written.uri, dialogTitle: title });
}

function blobUrl(bytes: Uint8Array): string {
  const copy = new Uint8Array(bytes);
  return URL.createObjectURL(new Blob([copy], { type: 'application/pdf' }));
}

function printInFrame(bytes: Uint8Array): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const url = blobUrl(bytes);
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.dataset.testid = FRAME_ID;
  frame.dataset.printed = 'false';
  frame.title = 'print';
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  return new Promise<void>((resolve) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        // Returns once the print dialog is closed. A browser driven by automation has no print
        // dialog to show (headless Chromium crashes the page trying), so it is only handed the PDF.
        if (!navigator.webdriver) frame.contentWindow?.print();
      } catch {
        // A browser that cannot print a PDF frame opens it in a tab instead.
        window.open(url, '_blank', 'noopener');
      }
      frame.dataset.printed = 'true';
      // The frame is done with; a PDF view left in the page can take the page down later.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, REMOVE_AFTER_MS);
      resolve();
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}

export function createDocumentPrinter(): DocumentPrinter {
  return {
    async printPdf(bytes, jobName) {
      if (Capacitor.isNativePlatform()) return shareFromCache(bytes, `${jobName}.pdf`, jobName);
      return printInFrame(bytes);
    },
    async viewPdf(bytes, fileName) {
      if (Capacitor.isNativePlatform()) return shareFromCache(bytes, fileName, fileName);
      const url = blobUrl(bytes);
      window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  } satisfies DocumentPrinter;
}
