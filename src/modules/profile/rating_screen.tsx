/**
 * The page on which the driver rates the rider of a finished ride or the sender of an order: whole
 * stars from 1 to 5 and a one-line comment. An already rated ride or order opens read-only.
 */
import { useEffect, useRef, useState } from 'react';
import { ConstanceData } from '../../constance/constance_data';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { dismissKeyboard } from '../../widgets/keyboard';
import { useController } from '../../widgets/screen_controller';
import {
  RatingController,
  ratingPictureIndex,
  tintOpacity,
  type RatingScreenProps,
  type RatingServices,
} from './rating_controller';
import styles from './rating_screen.module.css';
import widgetStyles from '../../widgets/widgets.module.css';

export type { RatingScreenProps } from './rating_controller';

/**
 * Looked up with the result of ratingPictureIndex, which returns only 1 to 5, so a picture is
 * found for any rating.
 */
const PICTURES = {
  1: ConstanceData.oneStar,
  2: ConstanceData.twoStar,
  3: ConstanceData.threeStar,
  4: ConstanceData.fourStar,
  5: ConstanceData.fiveStar,
} as const;

/**
 * A filled star is painted without a stroke and an empty one as a 1.6 wide outline, both from the
 * same path. The star is hidden from screen readers because the row around it carries the label,
 * such as "3 / 5".
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
        fill={filled ? '#000' : 'none'}
        stroke="#000"
        strokeWidth={filled ? 0 : 1.6}
      />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="#000"
      />
    </svg>
  );
}

function CommentIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18zM18 14H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z"
        fill="#000"
      />
    </svg>
  );
}

/** The control's width, for placing the marker; read after layout and on resize. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // The width is 0 until the effect has run, so the first drawing puts the marker at the left
  // edge.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => setWidth(element.getBoundingClientRect().width);
    // Read once straight away, so the marker has its place even where no observer can be made.
    read();
    // Without ResizeObserver the first width is kept and there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    // The effect runs once per mount, so the measured element has to be in the first drawing;
    // RatingScreen draws it unconditionally.
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * Draws the controller's state and sends each input back to it, keeping no copy of the rating or
 * comment. The slider is controlled by state.rating: on a read-only page setRating returns without
 * a change, so the slider stays where it was. That check matters because browsers do not apply
 * readOnly to range inputs.
 */
export function RatingScreen(props: RatingScreenProps & { services?: RatingServices }) {
  useLanguage();
  const navigator = useNavigator();
  // The controller closes the page through this pop, which passes no result, so whoever pushed the
  // page gets undefined and learns the rating from onDone.
  const [state, controller] = useController(
    () => new RatingController(props, () => navigator.pop(), props.services),
  );
  // The marker's left edge is width * (rating - 0.85) / 5, which moves it by a fifth of the width
  // per star. On a control 300 wide, one star gives 9, three give 129 and five give 249.
  const [controlRef, controlWidth] = useWidth();
  const isDelivery = props.deliverOrder != null;
  const rating = state.rating;
  const isRated = props.isRated;

  // Runs for a press anywhere on the page, since pointer events bubble up to main. Presses in an
  // input or button are left out, so that touching the comment field does not dismiss the keyboard
  // it needs.
  const closeKeyboard = (event: React.PointerEvent) => {
    const target = event.target as HTMLElement;
    // closest also looks at the ancestors, so a press on the icon inside the close button counts
    // as a press on the button.
    if (target.closest('input, button')) return;
    dismissKeyboard();
  };

  return (
    <main className={styles.page} onPointerDown={closeKeyboard} data-testid="rating-screen">
      <div className={styles.tint} style={{ opacity: tintOpacity(rating) }} />
      <div className={styles.content}>
        <div className={styles.topRow}>
          <button
            type="button"
            className={`${styles.close} ${widgetStyles.inkButton}`}
            aria-label="Close"
            onClick={() => navigator.pop()}
          >
            <CloseIcon />
          </button>
          <h1 className={styles.title}>{isDelivery ? 'Delivery finished' : 'Ride finished'}</h1>
        </div>
        <p className={styles.question}>
          {isDelivery ? 'How was\nyour delivery?' : 'How was\nyour ride?'}
        </p>
        <div className={styles.stars} role="img" aria-label={`${rating} / 5`}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Star key={n} filled={n <= rating} />
          ))}
        </div>
        <img
          className={styles.picture}
          src={PICTURES[ratingPictureIndex(rating)]}
          alt=""
          data-testid="rating-picture"
        />
        <div className={styles.control} ref={controlRef}>
          <div className={styles.line} />
          <div
            className={styles.marker}
            style={{ left: (controlWidth * (rating - 0.85)) / 5 }}
            data-testid="rating-marker"
          >
            <div className={styles.dot} />
          </div>
          <input
            className={styles.slider}
            type="range"
            min={1}
            max={5}
            step={1}
            value={rating}
            aria-label="Rating"
            onChange={(event) => controller.setRating(Number(event.target.value))}
            readOnly={isRated}
            aria-disabled={isRated}
          />
        </div>
        <label className={styles.comment}>
          <CommentIcon />
          <input
            type="text"
            placeholder="Add a comment"
            value={state.comment}
            disabled={isRated}
            onChange={(event) => controller.setComment(event.target.value)}
          />
        </label>
        <button
          type="button"
          className={styles.done}
          onClick={() => {
            // The promise can be dropped because submit catches and logs what fails while sending.
            // The button stays enabled during a submit; the controller's submitting flag is what
            // ignores further presses.
            void controller.done();
          }}
        >
          Done
        </button>
      </div>
      {state.isLoading && (
        <div className={styles.busy} data-testid="busy">
          <div>
            <CircularProgressIndicator />
          </div>
        </div>
      )}
      {state.snackBar && (
        <div
          role="status"
          className={styles.snackBar}
          style={{
            background: state.snackBar.isSuccess ? 'var(--color-primary, #6bf178)' : '#f44336',
          }}
        >
          {state.snackBar.text}
        </div>
      )}
    </main>
  );
}
