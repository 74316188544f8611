import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { colors, elevation, textStyle, withOpacity } from './theme_styles';

export interface CustomDialogProps {
  /** Empty: no title line. */
  title: string;
  /** Empty: no message line; also decides the spacing, even with `descriptionColumn`. */
  description: string;
  /** Shown in a circular badge overlapping the card's top edge. */
  topIcon?: ReactNode;
  /** Shown in place of the message text. */
  descriptionColumn?: ReactNode;
  actionButtonList: readonly ReactNode[];
  /** Stacks the buttons even when there are only one or two. */
  isVertical?: boolean;
}

const BADGE_SIZE = 70;
const BADGE_OVERLAP = 30;

function HorizontalRule() {
  return <div data-rule="horizontal" style={{ height: 1, background: colors.divider }} />;
}

/** The list of views that fills the button area. */
export function getActionButtonsList(
  actionButtonList: readonly ReactNode[],
  isVertical: boolean,
): ReactNode {
  const n = actionButtonList.length;
  if (n > 2 || isVertical) {
    return (
      <div data-buttons="column" style={{ display: 'flex', flexDirection: 'column' }}>
        {actionButtonList.map((button, index) => (
          <Fragment key={index}>
            {index > 0 && <HorizontalRule />}
            {button}
          </Fragment>
        ))}
      </div>
    );
  }
  if (n === 2) {
    return (
      <div data-buttons="row" style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>{actionButtonList[0]}</div>
        <div
          data-rule="vertical"
          style={{ width: 0.6, height: 48, flex: 'none', background: colors.divider }}
        />
        <div style={{ flex: 1 }}>{actionButtonList[1]}</div>
      </div>
    );
  }
  // One button, or (never by any caller) none: an empty row keeps the card's shape.
  return (
    <div data-buttons="row" style={{ display: 'flex' }}>
      {n === 1 && <div style={{ flex: 1 }}>{actionButtonList[0]}</div>}
    </div>
  );
}

function Gap({ height }: { height: number }) {
  return <div data-gap={height} style={{ height, flex: 'none' }} />;
}

/**
 * The layout of almost every modal message: an optional badge, a title, a message or a column in
 * its place, a rule and the buttons. It never closes itself; each button's action decides.
 */
export function CustomDialog({
  title,
  description,
  topIcon,
  descriptionColumn,
  actionButtonList,
  isVertical = false,
}: CustomDialogProps) {
  const hasBadge = topIcon !== undefined && topIcon !== null;
  const hasDescription = description !== '';
  const card: CSSProperties = {
    paddingTop: hasBadge ? 50 : 16,
    background: colors.background,
    borderRadius: 16,
    boxShadow: elevation(24),
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div
      data-testid="custom-dialog"
      style={{
        position: 'relative',
        // Padding, not the card's own top margin: that margin would collapse through this
        // wrapper, lifting the card under the badge, which then hides the title.
        paddingTop: hasBadge ? BADGE_OVERLAP : 0,
        width: 'min(calc(100vw - 80px), 560px)',
        minWidth: 280,
        margin: '24px 0',
        borderRadius: 16,
      }}
    >
      <div data-testid="custom-dialog-card" style={card}>
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
          {title !== '' && (
            <div
              data-testid="custom-dialog-title"
              style={{ ...textStyle('headline6'), textAlign: 'center', whiteSpace: 'pre-line' }}
            >
              {title}
            </div>
          )}
          <Gap height={hasDescription ? 8 : 0} />
          {descriptionColumn !== undefined ? (
            <div style={{ display: 'flex', flexDirection: 'column' }}>{descriptionColumn}</div>
          ) : (
            hasDescription && (
              <div
                style={{
                  ...textStyle('subtitle1'),
                  color: withOpacity(colors.disabled, 0.6),
                  textAlign: 'center',
                  // The messages break their lines at "\n".
                  whiteSpace: 'pre-line',
                }}
              >
                {description}
              </div>
            )
          )}
          <Gap height={hasDescription ? 16 : 8} />
        </div>
        <HorizontalRule />
        {getActionButtonsList(actionButtonList, isVertical)}
      </div>
      {hasBadge && (
        <div
          data-testid="custom-dialog-badge"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: BADGE_SIZE,
            height: BADGE_SIZE,
            borderRadius: 50,
            overflow: 'hidden',
            background: colors.primary,
            boxShadow: elevation(6),
          }}
        >
          {topIcon}
        </div>
      )}
    </div>
  );
}

/** The badge content every caller uses: one 38-pixel icon on the primary or error colour. */
export function DialogBadgeIcon({
  children,
  isError = false,
}: {
  children: ReactNode;
  isError?: boolean;
}) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: isError ? colors.error : colors.primary,
        color: colors.background,
      }}
    >
      {children}
    </div>
  );
}
