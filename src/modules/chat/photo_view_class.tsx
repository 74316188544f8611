/** A chat picture full screen, fitted at first and zoomable up to 1.5 times its own size. */
import { useState } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { useNavigator } from '../../platform/navigator';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { CircleButton, PageFrame, TopBar } from '../../widgets/page_kit';
import { colors } from '../../widgets/theme_styles';
import { ChatIcon } from './chat_icons';

/**
 * Size of the zoomed picture relative to the area that holds it: 1.5 becomes a width and height of
 * 150%.
 */
const MAX_ZOOM = 1.5;

/**
 * Shows one picture on a page of its own; the back button pops that page off the navigator.
 */
export function PhotoViewClass({ photoUrl }: { photoUrl: string }) {
  const navigator = useNavigator();
  // There are just two sizes, fitted and enlarged, and a double click switches between them. Each
  // newly mounted page starts fitted.
  const [zoomed, setZoomed] = useState(false);
  // The enlarged picture is bigger than its container, so the container's overflow changes to
  // `auto` with it; otherwise the edges would be cut off with no way to scroll to them.
  // `minHeight: 0` lets the container shrink below its content's height.
  return (
    <PageFrame testId="photo-view" kind="cover" fixed>
      <TopBar
        titleKind="accent"
        title={AppLocalizations.of('Photo')}
        left={
          <CircleButton size={44} label={AppLocalizations.of('Back')} onTap={() => navigator.pop()}>
            <ChatIcon name="back" color={colors.primary} />
          </CircleButton>
        }
      />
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
    </PageFrame>
  );
}
