/**
 * The service's terms page inside the app, with its scripts switched off: a sandboxed frame that
 * fades in once the page has loaded, a progress ring until then, and a close button. A build that
 * names no terms page says so instead of showing an empty page.
 */
import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { CloseIcon } from '../../widgets/icons';
import { useController } from '../../widgets/screen_controller';
import { _PrivacyPolicyScreenState } from './privacy_policy_controller';

export { LINK_WAIT_MS } from './privacy_policy_controller';

export function PrivacyPolicyScreen() {
  useLanguage();
  const navigator = useNavigator();
  const [state, controller] = useController(() => new _PrivacyPolicyScreenState());
  const { url, isPageLoaded } = state;
  return (
    <div style={pageStyle} data-testid="privacy-policy">
      {url !== null && url !== '' && (
        <iframe
          // No allow-scripts: the page is shown with its scripts switched off.
          sandbox=""
          src={url}
          title={AppLocalizations.of('Terms and conditions')}
          referrerPolicy="no-referrer"
          onLoad={() => controller.pageLoaded()}
          style={{ ...frameStyle, opacity: isPageLoaded ? 1 : 0 }}
        />
      )}
      {url === '' && (
        <p style={noPageStyle}>{AppLocalizations.of('This build has no terms page.')}</p>
      )}
      {!isPageLoaded && url !== '' && (
        <div style={indicatorStyle}>
          <CircularProgressIndicator color="var(--color-primary)" strokeWidth={2} />
        </div>
      )}
      <button
        type="button"
        style={closeStyle}
        aria-label={AppLocalizations.of('Close')}
        onClick={() => navigator.pop()}
      >
        <CloseIcon size={24} />
      </button>
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'var(--color-background, #fff)',
};
const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  transition: 'opacity 500ms cubic-bezier(0.4, 0, 0.2, 1)',
};
const indicatorStyle: CSSProperties = {
  position: 'absolute',
  top: 'calc(50% - 20px)',
  left: 'calc(50% - 20px)',
  width: 40,
  height: 40,
};
const noPageStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: 24,
  right: 24,
  margin: 0,
  transform: 'translateY(-50%)',
  textAlign: 'center',
  fontSize: 'var(--text-subtitle1-size, 16px)',
  unicodeBidi: 'plaintext',
};
const closeStyle: CSSProperties = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
  left: 16,
  width: 40,
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  borderRadius: 8,
  background: '#fff',
  boxShadow: '0 1px 4px rgb(0 0 0 / 16%)',
  color: 'var(--color-primary)',
  cursor: 'pointer',
};
