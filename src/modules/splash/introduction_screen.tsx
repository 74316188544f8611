/**
 * The first screen of a driver who is not signed in: four pages about driving for the service that
 * turn by themselves every 4 seconds, and "Get Started!", which opens the sign-in screen above it.
 */
import { useState } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { assetUrl } from '../../platform/asset_bundle';
import { useNavigator } from '../../platform/navigator';
import { useController } from '../../widgets/screen_controller';
import { IntroductionController } from './introduction_controller';
import styles from './introduction_screen.module.css';

export { fastOutSlowIn } from './introduction_controller';

/**
 * Holds texts that are already translated. `assetsImage` is also the React key of the page, so it
 * must differ between pages.
 */
export class PageViewData {
  constructor(
    readonly titleText: string,
    readonly subText: string,
    readonly assetsImage: string,
  ) {}
}

const DOT_SIZE = 10;
/**
 * With the dot size this makes a step of 15 px from one dot to the next; four dots take 4 * 15 - 5
 * = 55 px, as the last has no gap after it.
 */
const DOT_SPACING = 5;

/**
 * The number of entries must agree with `LAST_PAGE` in the controller, which is 3 for these four:
 * the timer returns to the first page from that index and does not look at this list.
 */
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

export function PagePopup({ pageData }: { pageData: PageViewData }) {
  // Set once the picture fails to load, which adds the `missingPicture` class; nothing sets it
  // back while the page stays mounted.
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

/**
 * Draws the fixed dots and, over them, one active dot placed from `offset`, which is a fractional
 * page position. Because it depends on the position alone, swipes and timed slides move it alike,
 * in both directions.
 */
function PageIndicator({ count, offset }: { count: number; offset: number }) {
  const step = DOT_SIZE + DOT_SPACING;
  const base = Math.floor(offset);
  const fraction = offset - base;
  // The current dot stretches towards the next one during the first half of a move, then catches up.
  const left = base * step + Math.max(0, fraction - 0.5) * 2 * step;
  // At offset 1.25 the dot starts at 15 and is 17.5 px wide. At 1.5 it is widest, 25 px, and
  // reaches the far edge of the next dot at 40. At 1.75 it starts at 22.5 and is 17.5 px wide, so
  // that far edge stays at 40 while the near one catches up.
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

/**
 * The controller holds the position and this component draws it: scroll events go in through
 * `onScroll`, and the new state comes back as the current page and the dots' offset.
 */
export function IntroductionScreen() {
  useLanguage();
  const navigator = useNavigator();
  // Passing the function itself makes React call it for the first render and keep the result. The
  // page texts therefore keep the language they were made in, while the button's label is looked
  // up at each render.
  const [pages] = useState(introductionPages);
  const [{ currentShowIndex, offset }, controller] = useController(
    () => new IntroductionController(navigator),
  );

  return (
    <div className={styles.screen}>
      <div
        ref={controller.attach}
        className={styles.pageView}
        data-testid="introduction-pages"
        data-current-page={currentShowIndex}
        onScroll={(event) => controller.onScroll(event.currentTarget)}
      >
        {pages.map((page) => (
          <PagePopup key={page.assetsImage} pageData={page} />
        ))}
      </div>
      <PageIndicator count={pages.length} offset={offset} />
      <button type="button" className={styles.button} onClick={() => controller.getStarted()}>
        {AppLocalizations.of('Get Started!')}
      </button>
    </div>
  );
}
