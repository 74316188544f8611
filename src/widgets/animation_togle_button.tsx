/*
 * Draws a segmented toggle as two stacked rows of the same titles: a plain row, and above it a
 * highlighted row clipped to a pill. A tap on a plain title starts a frame-by-frame slide whose
 * pixel offset goes into the bloc and comes back as percentOne, from which the clip path is
 * rebuilt on render. The tap callback runs at once, without waiting for the slide to end. The
 * slide controller lives from the mount effect to its cleanup, which cancels a pending frame.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PercentBloc, PercentBlocState } from '../bloc/percent_bloc';
import { useBlocState } from '../bloc/use_bloc_state';
import { colors, withOpacity } from './theme_styles';
import styles from './widgets.module.css';

export interface AnimationTogleButtonProps {
  titleList: readonly string[];
  width: number;
  height: number;
  onTap: (index: number) => void;
}

const SLIDE_MS = 1300;
const ARC = 45;

/** The curve that starts fast and settles slowly (the toolkit's fast-linear-to-slow-ease-in). */
function fastLinearToSlowEaseIn(t: number): number {
  // Cubic Bézier (0.18, 1.0, 0.04, 1.0), solved for x by bisection.
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  // The curve's x rises steadily with s from 0 to 1, so halving the range 30 times pins s down to
  // about a billionth.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(0.18, 0.04, mid) < t) low = mid;
    else high = mid;
  }
  // Both control heights are 1, so this equals 1 - (1 - s)³. At s = 0.5 the time is 0.2075 and the
  // result 0.875: some 270 ms into a 1300 ms slide, seven eighths of the way is done.
  return bezier(1, 1, (low + high) / 2);
}

/** The clip of the toggle's highlight: a pill one segment wide whose left edge is `offset`. */
export class ButtonClipper {
  constructor(
    readonly offset: number,
    readonly count: number,
  ) {}

  /** An SVG path of four quarter-circle arcs of diameter 45. */
  getClip(size: { width: number; height: number }): string {
    const r = ARC / 2;
    const x = this.offset;
    // With width 300, three titles and offset 100, the pill spans 100 to 200. The floor of 1
    // avoids dividing by zero when there are no titles.
    const right = x + size.width / Math.max(1, this.count);
    const h = size.height;
    return [
      `M ${x} ${r}`,
      `A ${r} ${r} 0 0 1 ${x + r} 0`,
      `L ${right - r} 0`,
      `A ${r} ${r} 0 0 1 ${right} ${r}`,
      `L ${right} ${h - r}`,
      `A ${r} ${r} 0 0 1 ${right - r} ${h}`,
      `L ${x + r} ${h}`,
      `A ${r} ${r} 0 0 1 ${x} ${h - r}`,
      'Z',
    ].join(' ');
  }

  shouldReclip(): boolean {
    return true;
  }
}

/** The hidden page view's controller: its offset in pixels, animated between pages. */
class PageController {
  pixels = 0;
  private frame: number | null = null;
  constructor(private readonly onChange: (pixels: number) => void) {}

  animateTo(target: number, duration: number): void {
    // Cancels a slide still running, so two loops never write the offset in turn. The new slide
    // then starts from wherever the highlight is now.
    this.stop();
    const from = this.pixels;
    const start = performance.now();
    const step = () => {
      // Capped at 1, since the last frame usually comes a little after the duration has passed;
      // reaching 1 also ends the loop.
      const t = Math.min(1, (performance.now() - start) / duration);
      this.pixels = from + (target - from) * fastLinearToSlowEaseIn(t);
      this.onChange(this.pixels);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/** A segmented toggle whose highlight slides to the chosen title. */
export function AnimationTogleButton({
  titleList,
  width,
  height,
  onTap,
}: AnimationTogleButtonProps) {
  const [percentBloc] = useState(() => new PercentBloc(PercentBlocState.initial()));
  const controller = useRef<PageController | null>(null);
  // Holds the callback from the latest render, so the click handlers do not call an outdated one.
  const latestOnTap = useRef(onTap);
  useEffect(() => {
    latestOnTap.current = onTap;
  });

  useEffect(() => {
    const pages = new PageController((pixels) => percentBloc.onSetOnePercentData(pixels));
    controller.current = pages;
    // A new controller starts at pixel 0, so the bloc is set to the same place: the first title.
    percentBloc.onSetOnePercentData(0);
    // The holder itself owns no timer or subscription: stopping the animation releases everything,
    // and a remount of the same component (strict mode) finds it still open.
    return () => {
      pages.stop();
      controller.current = null;
    };
  }, [percentBloc]);

  const { percentOne } = useBlocState(percentBloc);
  const n = Math.max(1, titleList.length);
  // Leaves the plain track 4 pixels short of the full height at top and bottom, while the
  // highlight pill uses the full height.
  const trackHeight = height - 8;

  const setAnimation = (title: string) => {
    // Titles need to be distinct, because a repeated one resolves to its first position.
    const index = titleList.indexOf(title);
    if (index < 0) return;
    // The step must equal the segment width used by the clip: with width 300 and three titles,
    // index 2 slides to 200.
    controller.current?.animateTo(index * (width / n), SLIDE_MS);
    latestOnTap.current(index);
  };

  // Both rows share one flex layout, so their titles line up as the pill moves across. The clip
  // also limits where the upper row takes clicks: a press outside the pill reaches the plain row
  // and slides, while one inside reports the index without sliding.
  const getTitleList = (isHighlight: boolean) => (
    <div
      style={{ display: 'flex', width: '100%', height: '100%' }}
      data-row={isHighlight ? 'highlight' : 'plain'}
    >
      {titleList.map((title, index) => (
        <button
          key={index}
          type="button"
          className={styles.inkButton}
          onClick={() => (isHighlight ? latestOnTap.current(index) : setAnimation(title))}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontStyle: 'italic',
            fontSize: isHighlight ? 18 : 12,
            color: isHighlight ? '#FFFFFF' : colors.disabled,
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );

  const layer: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: (height - trackHeight) / 2,
    width,
    height: trackHeight,
  };
  // Recomputed on each render from the current offset, in the pixel coordinates of the full-size
  // highlight box.
  const clip = new ButtonClipper(percentOne, n).getClip({ width, height });
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width, height }}>
        <div
          style={{
            ...layer,
            background: colors.background,
            borderRadius: 22.5,
            boxShadow: `0 1px 3px ${colors.divider}`,
          }}
        >
          <div
            style={{
              width: '100%',
              height: '100%',
              borderRadius: 22.5,
              boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
            }}
          >
            {getTitleList(false)}
          </div>
        </div>
        <div
          data-testid="togle-highlight"
          data-offset={percentOne}
          style={{
            position: 'absolute',
            inset: 0,
            clipPath: `path('${clip}')`,
            background: `linear-gradient(to bottom, ${colors.primary}, ${withOpacity(colors.primary, 0.6)}), #FFFFFF`,
          }}
        >
          {getTitleList(true)}
        </div>
      </div>
    </div>
  );
}
