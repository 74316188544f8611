/**
 * The introduction's work: the pages turn by themselves every 4 seconds, each move sliding for one
 * second; the driver's swipes move the dots; "Get Started!" opens the sign-in screen above.
 */
import { logFailure } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';
import type { Unsubscribe } from '../../platform/emitter';
import { Routes } from '../../routes';
import { ScreenController } from '../../widgets/screen_controller';

const PAGE_TURN_MS = 4000;
const SCROLL_MS = 1000;
const FRAME_MS = 16;
const LAST_PAGE = 3;

/** The fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1), at progress t. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const y1 = 0;
  const x2 = 0.2;
  const y2 = 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 30; i += 1) {
    s = (low + high) / 2;
    if (bezier(x1, x2, s) < t) low = s;
    else high = s;
  }
  return bezier(y1, y2, s);
}

/** One page is the page view's own width; a hidden view (no layout) falls back to the window's. */
export function pageWidth(view: HTMLElement | null): number {
  return view?.clientWidth || window.innerWidth;
}

export interface IntroductionState {
  /** The page nearest the position shown. */
  readonly currentShowIndex: number;
  /** The position shown by the dots, in pages. */
  readonly offset: number;
}

export class IntroductionController extends ScreenController<IntroductionState> {
  private view: HTMLElement | null = null;
  private stopSlide: Unsubscribe | null = null;

  constructor(private readonly navigator: NavigatorState) {
    super({ currentShowIndex: 0, offset: 0 });
  }

  /** The page view's element, given by its ref. */
  readonly attach = (view: HTMLElement | null): void => {
    this.view = view;
  };

  protected override onStart(): void {
    this.every(PAGE_TURN_MS, () => {
      const page = this.state.currentShowIndex;
      this.slideTo(page >= LAST_PAGE ? 0 : page + 1);
    });
    this.own(() => this.stopSliding());
    const view = this.view;
    if (view && typeof ResizeObserver !== 'undefined') {
      const layout = new ResizeObserver(() => {
        if (view.clientWidth > 0) this.showPosition();
      });
      layout.observe(view);
      this.own(() => layout.disconnect());
    }
  }

  private onPosition(position: number): void {
    const page = Math.round(position);
    this.setState(
      page === this.state.currentShowIndex
        ? { offset: position }
        : { offset: position, currentShowIndex: page },
    );
  }

  // Scrolls the view to the position shown by the dots. Snapping is off while the timer slides
  // the page (a mandatory snap would jump each write to the nearest page); a hidden view ignores
  // writes, so it is brought back to the shown page when it is laid out again.
  private showPosition(): void {
    const view = this.view;
    if (view) view.scrollLeft = this.state.offset * pageWidth(view);
  }

  private stopSliding(): void {
    if (this.stopSlide === null) return;
    this.stopSlide();
    this.stopSlide = null;
    if (this.view) this.view.style.scrollSnapType = '';
  }

  private slideTo(page: number): void {
    this.stopSliding();
    const from = this.state.offset;
    const started = Date.now();
    if (this.view) this.view.style.scrollSnapType = 'none';
    this.stopSlide = this.every(FRAME_MS, () => {
      const elapsed = Math.min(SCROLL_MS, Date.now() - started);
      this.onPosition(from + (page - from) * fastOutSlowIn(elapsed / SCROLL_MS));
      this.showPosition();
      if (elapsed >= SCROLL_MS) this.stopSliding();
    });
  }

  /** The driver's swipes; the timer's own slide reports through its animation. */
  onScroll(view: HTMLElement): void {
    if (this.stopSlide !== null) return;
    if (view.clientWidth === 0 && view.scrollLeft === 0) return;
    this.onPosition(view.scrollLeft / pageWidth(view));
  }

  getStarted(): void {
    this.navigator.pushNamed(Routes.login).catch(logFailure('The sign-in screen failed'));
  }
}
