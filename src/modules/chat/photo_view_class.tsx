/** A chat picture full screen, fitted at first and zoomable up to 1.5 times its own size. */
import { useState } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { useNavigator } from '../../platform/navigator';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { colors, elevation } from '../../widgets/theme_styles';
import { ChatIcon } from './chat_icons';

const MAX_ZOOM = 1.5;

export function PhotoViewClass({ photoUrl }: { photoUrl: string }) {
  const navigator = useNavigator();
  const [zoomed, setZoomed] = useState(false);
  return (
    <div
      data-testid="photo-view"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.background,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <header
        style={{
          height: 56,
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          justifyItems: 'center',
          padding: '0 8px',
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label={AppLocalizations.of('Back')}
          onClick={() => navigator.pop()}
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            border: 0,
            background: colors.card,
            boxShadow: elevation(4),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ChatIcon name="back" color={colors.primary} />
        </button>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: colors.primary }}>
          {AppLocalizations.of('Photo')}
        </h1>
        <span />
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflow: zoomed ? 'auto' : 'hidden',
          touchAction: 'pinch-zoom',
        }}
        onDoubleClick={() => setZoomed((value) => !value)}
      >
        <CachedNetworkImage
          imageUrl={photoUrl}
          fit="contain"
          style={
            zoomed
              ? { width: `${MAX_ZOOM * 100}%`, height: `${MAX_ZOOM * 100}%`, objectFit: 'contain' }
              : undefined
          }
        />
      </div>
    </div>
  );
}
