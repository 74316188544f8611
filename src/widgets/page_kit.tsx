/**
 * The page kit: every full page is a `PageFrame` with a `TopBar` (or the wizards' `WizardBar`)
 * over its body; `BusyOverlay`, `SnackBar` and `EmptyList` go in the body. The note beside it, page_kit.md, shows how to use it.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { AppLocalizations } from '../language/app_localizations';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { CustomButton } from './custom_button';
import { ArrowBackIcon, CloseIcon } from './icons';
import { ModalProgressHUD } from './modal_progress_hud';
import styles from './page_kit.module.css';
import { colors } from './theme_styles';
import widgetStyles from './widgets.module.css';

export const TOOLBAR_HEIGHT = 56;

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

type IconName = 'close' | 'refresh' | 'back' | 'print' | 'check' | 'block' | 'sad' | 'gift';

const PATHS: Record<IconName, string> = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  print:
    'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z',
  check:
    'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  block:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.902 7.902 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.902 7.902 0 0 1 20 12c0 4.42-3.58 8-8 8z',
  sad: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zM8.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 14c-2.33 0-4.31 1.46-5.11 3.5h1.67c.69-1.19 1.97-2 3.44-2s2.75.81 3.44 2h1.67c-.8-2.04-2.78-3.5-5.11-3.5z',
  gift: 'M20 6h-2.18c.11-.31.18-.65.18-1a2.996 2.996 0 0 0-5.5-1.65l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 12 7.4l3.38 4.6L17 10.83 14.92 8H20v6z',
};

export function Icon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}

/**
 * A full page. `cover` lies over the whole app below the status bar, on the page colour (`fixed`
 * keeps it there whatever scrolls); `window` is as tall as the window, on the scaffold colour
 * unless `card`.
 */
export function PageFrame({
  testId,
  kind,
  fixed,
  card,
  as,
  children,
  ...rest
}: {
  testId: string;
  kind: 'cover' | 'window';
  fixed?: boolean;
  card?: boolean;
  /** `main` for the pages reached from the menu. */
  as?: 'main' | 'div';
  children: ReactNode;
} & Omit<HTMLAttributes<HTMLElement>, 'className' | 'style'>) {
  const Tag = as ?? 'div';
  return (
    <Tag
      {...rest}
      data-testid={testId}
      className={classes(
        kind === 'cover' ? styles.cover : styles.window,
        fixed && styles.fixed,
        card && styles.card,
      )}
    >
      {children}
    </Tag>
  );
}

/**
 * The top bar: a button on the left, the title, something (or nothing) on the right. `round`
 * for round buttons, `ink` for flat ones as wide as the bar is high, `compact` for 48-wide ones.
 */
export function TopBar({
  title,
  left,
  right = <span />,
  kind = 'round',
  tall = false,
  titleKind = 'plain',
}: {
  title: string;
  left: ReactNode;
  right?: ReactNode;
  kind?: 'round' | 'ink' | 'compact';
  tall?: boolean;
  /** `accent` and `large` in the primary colour, `headline` in the theme's headline. */
  titleKind?: 'plain' | 'accent' | 'large' | 'headline';
}) {
  return (
    <header
      className={classes(
        styles.bar,
        kind === 'round' && styles.barRound,
        kind === 'compact' && styles.barCompact,
        tall && styles.barTall,
      )}
    >
      {left}
      <h1
        className={classes(
          titleKind === 'headline' ? styles.titleHeadline : styles.title,
          (titleKind === 'accent' || titleKind === 'large') && styles.accent,
          titleKind === 'large' && styles.large,
        )}
      >
        {title}
      </h1>
      {right}
    </header>
  );
}

/** A round button of the top bar: a small card holding an icon (a named one, or `children`). */
export function CircleButton({
  icon,
  label,
  onTap,
  size = TOOLBAR_HEIGHT - 8,
  children,
}: {
  icon?: IconName;
  label: string;
  onTap: () => void;
  size?: number;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.roundButton}
      onClick={onTap}
      style={{ width: size, height: size }}
    >
      {children ?? (icon && <Icon name={icon} color={colors.primary} />)}
    </button>
  );
}

/**
 * The pill back button of a `compact` bar, which shrinks a little under the finger; `roomy` for a
 * bar of its own height.
 */
export function PillBackButton(props: { onTap: () => void; roomy?: boolean }) {
  return (
    <CustomButton
      color={colors.background}
      onTap={props.onTap}
      label="back"
      child={
        // 48 wide and 56 high with the button's own padding: the whole button fits the bar.
        <span style={{ display: 'flex', padding: props.roomy ? 11 : 3 }}>
          <Icon name="back" size={26} color={colors.primary} />
        </span>
      }
    />
  );
}

/** A flat button filling its corner of an `ink` bar. */
export function InkButton(props: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      className={classes(widgetStyles.inkButton, styles.inkButton)}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/** The close button of an `ink` bar. */
export function InkCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <InkButton label="close" onTap={onTap}>
      <CloseIcon color={colors.primary} />
    </InkButton>
  );
}

/** A small square card holding an icon: the wizards' and the profile's bar button. */
export function SquareButton(props: {
  label: string;
  testId?: string;
  /** With room around it, at the top of a page with no bar. */
  spaced?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      className={classes(styles.squareButton, props.spaced && styles.spaced)}
    >
      {props.children}
    </button>
  );
}

/** The square back button; `accent` draws its arrow in the primary colour. */
export function BackButton(props: { onTap: () => void; spaced?: boolean; accent?: boolean }) {
  return (
    <SquareButton label={AppLocalizations.of('Back')} spaced={props.spaced} onTap={props.onTap}>
      <ArrowBackIcon size={22} color={props.accent ? colors.primary : undefined} />
    </SquareButton>
  );
}

/** The wizards' bar: back (while `onBack` is given) and how far along the three pages it is. */
export function WizardBar(props: {
  onBack?: () => void;
  /** 1 to 3; no progress bar without it. */
  page?: number;
  /** The filled width, of 120. */
  filled: number;
}) {
  const { onBack, page } = props;
  return (
    <div className={styles.wizardBar}>
      <div className={styles.wizardSide}>{onBack && <BackButton onTap={onBack} />}</div>
      <div className={styles.wizardMiddle}>
        {page !== undefined && (
          <div
            role="progressbar"
            aria-valuenow={page}
            aria-valuemin={1}
            aria-valuemax={3}
            className={styles.progress}
          >
            <div className={styles.progressDone} style={{ width: props.filled }} />
          </div>
        )}
      </div>
      <div className={styles.wizardSide} />
    </div>
  );
}

/**
 * The wizards' body: their pages side by side, sliding to `current`; each page scrolls on its own
 * under the busy cover, and `footer` (the wizard's button) floats over the bottom.
 */
export function WizardPager<P extends number>(props: {
  pages: readonly P[];
  current: P;
  /** The name a page carries in `data-page`. */
  nameOf: (page: P) => string;
  busy: boolean;
  /** A tap on a page's blank part, not on a field. */
  onBlankTap: () => void;
  children: (page: P) => ReactNode;
  /** Whether a page keeps room at its end for the footer; all do by default. */
  roomFor?: (page: P) => boolean;
  footer: ReactNode;
}) {
  const { pages, current, roomFor } = props;
  const share = 100 / pages.length;
  return (
    <div className={styles.pager}>
      <div
        className={styles.pagerTrack}
        style={{
          width: `${pages.length * 100}%`,
          transform: `translateX(-${pages.indexOf(current) * share}%)`,
        }}
      >
        {pages.map((each) => (
          <div
            key={each}
            data-page={props.nameOf(each)}
            inert={each !== current}
            aria-hidden={each !== current}
            style={{ width: `${share}%`, height: '100%' }}
          >
            <ModalProgressHUD inAsyncCall={props.busy}>
              <div
                onClick={(event) => {
                  if (event.target === event.currentTarget) props.onBlankTap();
                }}
                className={styles.pagerPage}
              >
                {props.children(each)}
                {(roomFor?.(each) ?? true) && <div className={styles.pagerRoom} />}
              </div>
            </ModalProgressHUD>
          </div>
        ))}
      </div>
      <div className={styles.pagerFooter}>{props.footer}</div>
    </div>
  );
}

/** The dimmed cover with a spinner over a page's body while it works. */
export function BusyOverlay() {
  return (
    <div data-testid="busy" className={styles.busy}>
      <Spinner />
    </div>
  );
}

export function Spinner({ size = 36 }: { size?: number }) {
  return (
    <div style={{ width: size, height: size }}>
      <CircularProgressIndicator strokeWidth={2} color={colors.primary} />
    </div>
  );
}

export interface SnackMessage {
  readonly text: string;
  readonly color: string;
  /** Tells two equal messages apart. */
  readonly id: number;
}

/** The short message at the bottom of a page. */
export function SnackBar({ message }: { message: SnackMessage | null }) {
  if (!message) return null;
  return (
    <div role="status" className={styles.snack} style={{ background: message.color }}>
      {message.text}
    </div>
  );
}

/** The empty list: the sad face and its line. */
export function EmptyList({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <Icon name="sad" size={26} color={colors.primary} />
      <div className={styles.emptyText}>{text}</div>
    </div>
  );
}
