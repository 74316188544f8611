/**
 * Short toasts at the bottom of the screen, one at a time: a new one replaces the one shown. The
 * text is set as text, never as markup.
 */
const SHORT_MS = 2000;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
/** Toasts waiting for the one shown to go, in order. */
let queued: Array<{ text: string; options: ToastOptions }> = [];

export interface ToastOptions {
  fontSize?: number;
  /**
   * Asked when a queued toast's turn comes; false drops it unseen (the field it names was fixed,
   * or its page closed).
   */
  stillDue?: () => boolean;
}

function hide(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

export function showToast(text: string, options: ToastOptions = {}): void {
  queued = [];
  show(text, options);
}

/** Shows the toast after those already shown or waiting, as a phone queues its toasts. */
export function queueToast(text: string, options: ToastOptions = {}): void {
  if (current) queued.push({ text, options });
  else show(text, options);
}

function showNext(): void {
  hide();
  let next = queued.shift();
  while (next && next.options.stillDue?.() === false) next = queued.shift();
  if (next) show(next.text, next.options);
}

function show(text: string, options: ToastOptions): void {
  if (typeof document === 'undefined') return;
  hide();
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  // An Arabic sentence keeps its own order, punctuation and figures included.
  element.dir = 'auto';
  element.dataset.testid = 'toast';
  element.textContent = text;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    // Above the bottom action buttons of the screens, so that a toast never hides one.
    bottom: 'calc(112px + env(safe-area-inset-bottom, 0px))',
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100vw - 48px)',
    padding: '8px 16px',
    borderRadius: '20px',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    fontSize: `${options.fontSize ?? 14}px`,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    zIndex: '100',
  });
  document.body.appendChild(element);
  current = { element, timer: setTimeout(showNext, SHORT_MS) };
}

/** Takes the toast shown away at once. */
export function hideToast(): void {
  queued = [];
  hide();
}
