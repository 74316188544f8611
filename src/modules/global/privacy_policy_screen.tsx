/** The terms page. For now it shows its title and a way back; the web page comes later. */
import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { useNavigator } from '../../platform/navigator';

export function PrivacyPolicyScreen() {
  const navigator = useNavigator();
  return (
    <div style={pageStyle}>
      <button
        type="button"
        style={closeStyle}
        aria-label={AppLocalizations.of('Close')}
        onClick={() => navigator.pop()}
      >
        ✕
      </button>
      <h1 style={titleStyle}>{AppLocalizations.of('Terms and conditions')}</h1>
    </div>
  );
}

const pageStyle: CSSProperties = {
  minHeight: '100%',
  padding: 16,
  background: 'var(--color-background, #fff)',
};
const closeStyle: CSSProperties = {
  width: 40,
  height: 40,
  border: 'none',
  borderRadius: 8,
  background: '#fff',
  boxShadow: '0 1px 4px rgb(0 0 0 / 16%)',
  color: 'var(--color-primary)',
  fontSize: 18,
  cursor: 'pointer',
};
const titleStyle: CSSProperties = {
  margin: '24px 0 0',
  fontSize: 'var(--text-headline6-size, 20px)',
};
