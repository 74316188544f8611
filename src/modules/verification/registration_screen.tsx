/**
 * The personal registration wizard: legal details, address, whether clients see the driver's
 * picture, and a closing page. Nothing is written before the submit on the picture page; the
 * closing page's "OK" starts the app again.
 */
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { PageFrame, WizardBar } from '../../widgets/page_kit';
import { useController } from '../../widgets/screen_controller';
import { colors } from '../../widgets/theme_styles';
import {
  dismissKeyboard,
  Informationtype,
  _RegistrationScreenState,
} from './registration_controller';
import { getPageView } from './registration_pages';
import styles from './verification.module.css';

const PAGE_MOVE = '480ms cubic-bezier(0.4, 0, 0.2, 1)';

const PAGES = [
  Informationtype.basicInfo,
  Informationtype.addressInfo,
  Informationtype.pictureInfo,
  Informationtype.done,
];

export function RegistrationScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  const [state, controller] = useController(() => new _RegistrationScreenState(navigator, route));
  useBackHandler(() => controller.willPop());
  const page = state.currentPage;
  return (
    <PageFrame testId="registration-screen" kind="cover">
      <WizardBar
        onBack={page === Informationtype.done ? undefined : () => controller.onBackCard()}
        page={page === Informationtype.done ? undefined : page + 1}
        filled={[40, 80, 120, 120][page]}
      />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            width: '400%',
            height: '100%',
            transform: `translateX(-${page * 25}%)`,
            transition: `transform ${PAGE_MOVE}`,
          }}
        >
          {PAGES.map((each) => (
            <div
              key={each}
              data-page={Informationtype[each]}
              inert={each !== page}
              aria-hidden={each !== page}
              style={{ width: '25%', height: '100%' }}
            >
              <ModalProgressHUD inAsyncCall={state.isLoading}>
                <div
                  onClick={(event) => {
                    if (event.target === event.currentTarget) dismissKeyboard();
                  }}
                  style={{
                    height: '100%',
                    overflowY: 'auto',
                    boxSizing: 'border-box',
                    padding: '8px 24px',
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 12,
                  }}
                >
                  {getPageView({ state, controller }, each)}
                  {each !== Informationtype.done && <div style={{ height: 84, flex: 'none' }} />}
                </div>
              </ModalProgressHUD>
            </div>
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <button
            type="button"
            className={styles.primaryButton}
            style={{ width: '100%', background: colors.primary }}
            onClick={() => controller.onBottomButton()}
          >
            {page === Informationtype.done
              ? AppLocalizations.of('OK')
              : AppLocalizations.of('Next')}
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
