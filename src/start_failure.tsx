/**
 * What shows when the app's own code could not be fetched at start (a browser that went offline
 * while it was downloading): a way to try again, and a new try by itself once the browser is back
 * online.
 */
import { useEffect, useRef, useState } from 'react';
import { AppLocalizations } from './language/app_localizations';
import { logFailure } from './platform/log';
import { onBrowserOnline } from './platform/network/browser_online';

export function StartFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  const [trying, setTrying] = useState(false);
  const busy = useRef(false);
  const retry = useRef(() => {});
  retry.current = () => {
    // One start at a time, however often the button is pressed.
    if (busy.current) return;
    busy.current = true;
    setTrying(true);
    onRetry()
      .catch(logFailure('Starting again failed'))
      .finally(() => {
        busy.current = false;
        setTrying(false);
      });
  };
  useEffect(() => onBrowserOnline(() => retry.current()), []);
  return (
    <main data-testid="start-failure" dir="ltr" style={pageStyle}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{AppLocalizations.of('The app could not start')}</h1>
      <p style={{ margin: 0 }}>
        {AppLocalizations.of('Please check your connection and open the app again.')}
      </p>
      <button type="button" style={buttonStyle} disabled={trying} onClick={() => retry.current()}>
        {AppLocalizations.of('Try again')}
      </button>
    </main>
  );
}

const pageStyle = {
  padding: 24,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  alignItems: 'center',
  textAlign: 'center',
} as const;

const buttonStyle = {
  height: 48,
  padding: '0 32px',
  border: 0,
  borderRadius: 24,
  background: 'var(--color-primary, #6bf178)',
  color: '#ffffff',
  fontWeight: 700,
  fontSize: 16,
  cursor: 'pointer',
} as const;
