/** The short location notice the root draws over every page; it lets touches through. */
import { CoustomTheme } from '../../constance/coustom_theme';
import { AppLocalizations } from '../../language/app_localizations';

/**
 * Fills its nearest positioned ancestor and centres a small card in it. `pointerEvents: 'none'` is
 * inherited, so touches pass through the card as well as the empty area around it. No language
 * hook is called here: the text is looked up whenever the parent renders this again.
 */
export function LocationAccessPopup() {
  // The theme's colour is turned into a CSS string because it becomes the `fill` of the inline
  // pin.
  const primary = CoustomTheme.getThemeData().primaryColor.toCss();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: 200,
          padding: 16,
          borderRadius: 12,
          background: '#ffffff',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
          textAlign: 'center',
        }}
      >
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill={primary}
            d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
          />
        </svg>
        <p style={{ margin: '8px 0 0' }}>
          {AppLocalizations.of(
            'Kiru collects location data to enable correct delivery service even when the app is closed or not in use',
          )}
        </p>
      </div>
    </div>
  );
}
