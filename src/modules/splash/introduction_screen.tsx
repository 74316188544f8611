/**
 * The first screen of a driver who is not signed in: four pages about driving for the service that
 * turn by themselves every 4 seconds, and "Get Started!", which opens the sign-in screen above it.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { LoginScreen } from '../../auth/login_screen';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { assetUrl } from '../../platform/asset_bundle';
import { logFailure } from '../../platform/log';
import { pageRoute, useNavigator } from '../../platform/navigator';
import styles from './introduction_screen.module.css';

export class PageViewData {
  constructor(
    readonly titleText: string,
    readonly subText: string,
    readonly assetsImage: string,
  ) {}
}

const PAGE_TURN_MS = 4000;
const SCROLL_MS = 1000;
const FRAME_MS = 16;
const DOT_SIZE = 10;
const DOT_SPACING = 5;

function introductionPages(): PageViewData[] {
  return [
    new PageViewData(
      AppLocalizations.of('Earn More'),
      AppLocalizations.of('Help deliver items to business and consumers'),
      'assets/images/introduction_1.gif',
    ),
    new PageViewData(
      AppLocalizations.of('Best team'),
      AppLocalizations.of('Be a part of the fastest growing mobility startup'),
      'assets/images/introduction_2.gif',
    ),
    new PageViewData(
      AppLocalizations.of('Price in advance'),
      AppLocalizations.of(
        'Price and destination known in advance \n your free to accept or refuse',
      ),
      'assets/images/introduction_3.gif',
    ),
    new PageViewData(
      AppLocalizations.of('You the boss'),
      AppLocalizations.of('There is no one to report to, you are your own boss'),
      'assets/images/introduction_4.gif',
    ),
  ];
}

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
function pageWidth(view: HTMLElement | null): number {
  return view?.clientWidth || window.innerWidth;
}

export function PagePopup({ pageData }: { pageData: PageViewData }) {
  const [missing, setMissing] = useState(false);
  return (
    <section className={styles.page}>
      <div className={styles.pictureBand}>
        <img
          className={missing ? `${styles.picture} ${styles.missingPicture}` : styles.picture}
          src={assetUrl(pageData.assetsImage)}
          alt=""
          onError={() => setMissing(true)}
        />
      </div>
      <div className={styles.textBand}>
        <h2 className={styles.title}>{pageData.titleText}</h2>
        <p className={styles.sentence}>{pageData.subText}</p>
      </div>
      <div className={styles.emptyBand} />
    </section>
  );
}

function PageIndicator({ count, offset }: { count: number; offset: number }) {
  const step = DOT_SIZE + DOT_SPACING;
  const base = Math.floor(offset);
  const fraction = offset - base;
  // The current dot stretches towards the next one during the first half of a move, then catches up.
  const left = base * step + Math.max(0, fraction - 0.5) * 2 * step;
  const width = DOT_SIZE + step * (fraction < 0.5 ? 2 * fraction : 2 * (1 - fraction));
  return (
    <div
      className={styles.indicator}
      data-testid="introduction-indicator"
      data-offset={offset.toFixed(3)}
      style={{ width: count * step - DOT_SPACING }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.dot} style={{ left: index * step }} />
      ))}
      <span className={styles.activeDot} style={{ left, width }} />
    </div>
  );
}

export function IntroductionScreen() {
  useLanguage();
  const navigator = useNavigator();
  const [pages] = useState(introductionPages);
  const [currentShowIndex, setCurrentShowIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  const viewRef = useRef<HTMLDivElement | null>(null);
  const indexRef = useRef(0);
  const positionRef = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const onPosition = useCallback((position: number) => {
    positionRef.current = position;
    setOffset(position);
    const page = Math.round(position);
    if (page !== indexRef.current) {
      indexRef.current = page;
      setCurrentShowIndex(page);
    }
  }, []);

  useEffect(() => {
    const view = viewRef.current;
    // Scrolls the view to the position shown by the dots. Snapping is off while the timer slides
    // the page (a mandatory snap would jump each write to the nearest page); a hidden view ignores
    // writes, so it is brought back to the shown page when it is laid out again.
    const showPosition = () => {
      if (view) view.scrollLeft = positionRef.current * pageWidth(view);
    };
    const stopScroll = () => {
      if (scrollTimer.current === null) return;
      clearInterval(scrollTimer.current);
      scrollTimer.current = null;
      if (view) view.style.scrollSnapType = '';
    };
    const animateTo = (page: number) => {
      stopScroll();
      const from = positionRef.current;
      const started = Date.now();
      if (view) view.style.scrollSnapType = 'none';
      scrollTimer.current = setInterval(() => {
        const elapsed = Math.min(SCROLL_MS, Date.now() - started);
        onPosition(from + (page - from) * fastOutSlowIn(elapsed / SCROLL_MS));
        showPosition();
        if (elapsed >= SCROLL_MS) stopScroll();
      }, FRAME_MS);
    };
    const timer = setInterval(() => {
      animateTo(indexRef.current >= 3 ? 0 : indexRef.current + 1);
    }, PAGE_TURN_MS);
    const layout =
      view && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (view.clientWidth > 0) showPosition();
          })
        : null;
    if (view) layout?.observe(view);
    return () => {
      clearInterval(timer);
      stopScroll();
      layout?.disconnect();
    };
  }, [onPosition]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The timer's own scrolling reports through its animation; this follows the driver's swipes.
    if (scrollTimer.current !== null) return;
    const view = event.currentTarget;
    if (view.clientWidth === 0 && view.scrollLeft === 0) return;
    onPosition(view.scrollLeft / pageWidth(view));
  };

  const onGetStarted = () => {
    navigator.push(pageRoute(<LoginScreen />)).catch(logFailure('The sign-in screen failed'));
  };

  return (
    <div className={styles.screen}>
      <div
        ref={viewRef}
        className={styles.pageView}
        data-testid="introduction-pages"
        data-current-page={currentShowIndex}
        onScroll={onScroll}
      >
        {pages.map((page) => (
          <PagePopup key={page.assetsImage} pageData={page} />
        ))}
      </div>
      <PageIndicator count={pages.length} offset={offset} />
      <button type="button" className={styles.button} onClick={onGetStarted}>
        {AppLocalizations.of('Get Started!')}
      </button>
    </div>
  );
}
