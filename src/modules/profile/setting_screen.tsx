/**
 * The account menu: the driver's name, e-mail and picture leading to the profile editor, then the
 * rows to the histories, the money pages, help, feedback, the store review, the language and
 * sign-out. An unapproved driver sees only help, the store review, the language and sign-out.
 */
import type { ReactNode } from 'react';
import { SignOutDialog } from '../../widgets/sign_out_dialog';
import type { NotificationControlBlock } from '../../bloc/notification_control_block';
import { useBlocState } from '../../bloc/use_bloc_state';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import * as global from '../../constance/global';
import { StringExtension } from '../../extension/string_extension';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { logFailure } from '../../platform/log';
import { dialogRoute, useNavigator } from '../../platform/navigator';
import type { ScreenProps } from '../../routes';
import { AvatarImage } from '../../widgets/avatar_image';
import { ArrowBackIcon, PowerSettingsNewIcon, TranslateIcon } from '../../widgets/icons';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import widgetStyles from '../../widgets/widgets.module.css';
import { PageFrame } from '../../widgets/page_kit';
import {
  DrawerIndex,
  SettingController,
  type DrawerList,
  type IconName,
} from './setting_controller';

/** What the home hands over: its ride holder, which sign-out closes. */
export interface SettingScreenArgs {
  /**
   * Null is allowed and is passed on to the logout as it is.
   */
  readonly driverTripsBloc: DriverTripsBloc | null;
}

/**
 * Each path is drawn in a 24 by 24 view box, so a new one must use the same grid. `translate` and
 * `power` have entries only because the record requires every name; `RowPicture` returns their own
 * components before it looks here.
 */
const ICON_PATHS: Record<IconName, string> = {
  car: 'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z',
  shipping:
    'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  trending: 'm16 6 2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
  file: 'M6 2c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6H6zm7 7V3.5L18.5 9H13z',
  help: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  translate: '',
  power: '',
};

/**
 * Tries the asset image first, then the two icons with their own components, and last the path
 * table.
 */
function RowPicture({ item }: { item: DrawerList }) {
  if (item.isAssetImage) {
    // A coloured picture: shown in the grey of the row icons.
    return (
      <img
        src={item.assetImagePath}
        alt=""
        style={{
          width: 24,
          height: 24,
          objectFit: 'contain',
          filter: 'grayscale(1) opacity(0.55)',
        }}
      />
    );
  }
  // This check and the next must stay ahead of the table lookup below, which has no drawing for
  // these two names.
  if (item.icon === 'translate') return <TranslateIcon color={colors.disabled} />;
  if (item.icon === 'power') return <PowerSettingsNewIcon color={colors.disabled} />;
  // The row type allows a null icon even without an asset image; such a row falls back to the help
  // drawing.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICON_PATHS[item.icon ?? 'help']} fill={colors.disabled} />
    </svg>
  );
}

/** The unpaid reports' red dot, live while the page is open. */
function UnpaidDot({ counters }: { counters: NotificationControlBlock }) {
  // The hook is the reason this is a component of its own: it is mounted only when a counter block
  // exists, and a change of the count can redraw the dot without the whole menu.
  const state = useBlocState(counters);
  // A count of 0 shows nothing, while 1 and 12 show the same dot, as the number itself is not
  // displayed. The dot is placed absolutely and relies on the relatively positioned span around
  // the row's icon.
  if (state.earningReportCount < 1) return null;
  return (
    <span
      data-testid="unpaid-dot"
      style={{
        position: 'absolute',
        top: -4,
        right: -4,
        width: 12,
        height: 12,
        borderRadius: 6,
        background: '#F44336',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Called as a plain function inside the menu's `map`, not mounted as a component, so it must not
 * use hooks: the number of rows can change between renders. The key is the row's `drawerIndex`, so
 * two rows in one menu must not share an index.
 */
function inkwell(item: DrawerList, onTap: () => void): ReactNode {
  // May be null, in which case the reports row appears without tint or dot.
  const counters = global.notificationControlBlock;
  const isReports = item.drawerIndex === DrawerIndex.EarningReport;
  // Only the reports row is tinted, from one unpaid report upwards: a count of 0 leaves it
  // transparent, 1 gives the pale red. The value is read during this render, whereas the dot
  // follows the block through its own hook.
  const tinted = isReports && counters !== null && counters.earningReportCount >= 1;
  return (
    <div key={item.drawerIndex}>
      <button
        type="button"
        className={widgetStyles.inkButton}
        onClick={onTap}
        data-testid={`menu-${DrawerIndex[item.drawerIndex]}`}
        style={{
          width: '100%',
          minHeight: 56,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          textAlign: 'left',
          background: tinted ? 'rgba(244, 67, 54, 0.2)' : 'transparent',
        }}
      >
        <span style={{ flex: 1, fontSize: 16, fontWeight: 500 }}>{item.label}</span>
        <span style={{ position: 'relative', display: 'flex' }}>
          <RowPicture item={item} />
          {isReports && counters && <UnpaidDot counters={counters} />}
        </span>
      </button>
      <div style={{ height: 1, background: colors.divider, margin: '0 16px' }} />
    </div>
  );
}

/**
 * Draws from two sources: the rows come from the controller's state, while the name, e-mail and
 * picture come from the global profile. Taps go back to the controller, which changes its state or
 * moves the navigator.
 */
export function SettingScreen({ args }: ScreenProps) {
  useLanguage();
  const navigator = useNavigator();
  // The cast checks nothing at run time. The optional access and the fallback turn missing
  // arguments into null, which the controller accepts.
  const driverTripsBloc = (args as SettingScreenArgs | undefined)?.driverTripsBloc ?? null;
  // The controller receives the dialog as a callback, so it can ask for confirmation without
  // knowing any markup.
  const [state, controller] = useController(
    () =>
      new SettingController(navigator, driverTripsBloc, (signOut) => {
        // The result of the push is ignored because the confirmation comes back through
        // `onSignOut`, which runs the controller's logout.
        void navigator.push(
          dialogRoute(<SignOutDialog confirmText="Sign Out" onSignOut={signOut} />),
        );
      }),
  );
  // Read again at every render rather than kept in state. This is why the controller raises
  // `profileVersion` after the editor closes: the new number brings the render that picks up the
  // new name and picture.
  const profile = global.userData;
  // Missing names count as empty text. When one part is empty the join leaves a space at that end,
  // which `trim` removes; with both empty the header shows no name.
  const name = [profile?.firstName ?? '', profile?.lastName ?? '']
    .map((part) => StringExtension.stringToName(part))
    .join(' ')
    .trim();

  // The header keeps its height and the list takes the rest, with `minHeight: 0` letting it shrink
  // and scroll inside the frame. The Back button floats over the list, so the 96 pixels of bottom
  // padding let the last row scroll clear of it.
  return (
    <PageFrame
      as="main"
      kind="window"
      testId="setting-screen"
      data-profile-version={state.profileVersion}
    >
      <button
        type="button"
        className={widgetStyles.inkButton}
        onClick={() => void controller.openProfile().catch(logFailure('The profile editor failed'))}
        data-testid="setting-header"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px 16px',
          textAlign: 'left',
          flex: 'none',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              ...textStyle('headline6'),
              color: colors.primary,
              display: 'block',
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </span>
          <span
            style={{
              ...textStyle('bodyText2'),
              color: colors.disabled,
              display: 'block',
              overflowWrap: 'anywhere',
            }}
          >
            {profile?.email ?? ''}
          </span>
        </span>
        <span style={{ borderRadius: '50%', boxShadow: elevation(4), display: 'flex' }}>
          <AvatarImage
            color={colors.primary}
            size={80}
            imageUrl={profile?.profileImage?.imageUrl ?? ''}
          />
        </span>
      </button>
      <nav style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 96 }}>
        {state.menu.map((item) =>
          inkwell(item, () => {
            // The row hands over only its index; the controller decides what it opens. Page pushes
            // and the store launch handle their own failures there.
            void controller.navigationtoScreen(item.drawerIndex);
          }),
        )}
      </nav>
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          left: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 20px',
          border: 0,
          borderRadius: 28,
          background: colors.primary,
          color: '#fff',
          fontWeight: 700,
          boxShadow: elevation(6),
          cursor: 'pointer',
        }}
      >
        <ArrowBackIcon color="#fff" />
        {AppLocalizations.of('Back')}
      </button>
    </PageFrame>
  );
}
