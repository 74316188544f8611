/**
 * The picture of a picture message: the uploaded picture (a tap opens it full screen), or, while
 * the driver's own picture is being uploaded, the local file blurred under the upload's state.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../bloc/use_bloc_state';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { GroupMessage } from '../../model/group_message';
import { appFiles } from '../../platform/app_files';
import { logFailure } from '../../platform/log';
import { pageRoute, useNavigator } from '../../platform/navigator';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { CameraAltIcon } from '../../widgets/icons';
import { colors } from '../../widgets/theme_styles';
import styles from './chat.module.css';
import { ImageUpload, imageUploadBloc } from './image_upload_bloc';
import { PhotoViewClass } from './photo_view_class';

/**
 * The width of a picture box, whatever the picture's own size; only the height follows its shape.
 */
const WIDTH = 220;

/**
 * A picture's box has a fixed size, so that neither the list nor the bubble can squeeze it: the
 * list scrolls instead. The bubble is always wider than the picture on a 360 px screen.
 */
function pictureBox(ratio: number): { width: number; height: number; flex: 'none' } {
  // A 1200 by 900 picture has the ratio 1.333 and gets a height of 165; one of 600 by 1200 has 0.5
  // and gets 440.
  return { width: WIDTH, height: Math.round(WIDTH / ratio), flex: 'none' };
}

/**
 * The transparent top edge leaves a gap in the ring, without which the turning could not be seen.
 * The border counts into the size.
 */
function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <div
      role="progressbar"
      className={styles.spin}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `3px solid ${color}`,
        borderTopColor: 'transparent',
        boxSizing: 'border-box',
      }}
    />
  );
}

/** An address of the driver's own file, kept for this message; null when it is not on this phone. */
function useLocalPicture(message: GroupMessage, own: boolean): string | null {
  // The empty key stands for both another person's message and one without a file path. The case
  // is carried in the key because the hooks below must run on every render.
  const key = own ? (message.imageData?.filePath ?? '') : '';
  const [url, setUrl] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    const files = appFiles.get();
    if (key === '' || !files.isOwnKey(key)) return;
    let live = true;
    let address: string | null = null;
    files
      .read(key)
      .then((file) => {
        // The cleanup may have run while the file was being read. An address made after that would
        // never be revoked, and the file would stay held in memory.
        if (!live || file === null) return;
        address = URL.createObjectURL(file);
        setUrl({ key, url: address });
      })
      .catch(logFailure('A chat picture could not be read'));
    // The address lives as long as this key is shown: a new key or an unmounted cell revokes it.
    return () => {
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [key]);
  // After a change of key the state still holds the former address, already revoked, until the new
  // read ends. Comparing the keys hides it meanwhile.
  return url !== null && url.key === key ? url.url : null;
}

/**
 * The box takes its full size even while the address is null, so the rows around it do not jump
 * when the local picture appears.
 */
function Blurred({
  url,
  ratio,
  children,
}: {
  url: string | null;
  ratio: number;
  children: React.ReactNode;
}) {
  return (
    <div
      style={{
        position: 'relative',
        ...pictureBox(ratio),
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {url !== null && (
        <img
          src={url}
          alt=""
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: 'blur(6px)',
            display: 'block',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The connectivity bloc may be absent, and a hook cannot be called conditionally. So the choice is
 * made here, and the hook runs in PendingWith, which is mounted only with a bloc.
 */
function PendingState() {
  const connectivity = global.connectivityBloc;
  return connectivity ? (
    <PendingWith bloc={connectivity} />
  ) : (
    <Spinner size={32} color={colors.primary} />
  );
}

function PendingWith({ bloc }: { bloc: NonNullable<typeof global.connectivityBloc> }) {
  const { isOffLine } = useBlocState(bloc);
  if (!isOffLine) return <Spinner size={32} color={colors.primary} />;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '8px 12px',
        borderRadius: 12,
        background: 'rgba(0, 0, 0, 0.45)',
        maxWidth: '90%',
      }}
    >
      <CameraAltIcon color="#FFFFFF" size={28} />
      <span style={{ color: '#FFFFFF', fontSize: 13, textAlign: 'center' }}>
        {AppLocalizations.of('Photo waiting for internet...')}
      </span>
    </div>
  );
}

export function ChatImageCell({
  chatMessage,
  ownUserId,
}: {
  chatMessage: GroupMessage;
  ownUserId: string;
}) {
  const navigator = useNavigator();
  const own = chatMessage.writtenById === ownUserId;
  const image = chatMessage.imageData;
  const uploaded = image?.isUploaded === true;
  const localUrl = useLocalPicture(chatMessage, own);
  const uploads = imageUploadBloc();
  // The returned state is not used; the call subscribes the cell to the upload bloc.
  useBlocState(uploads);
  // A missing, zero or negative side counts as 1, so the division never meets a zero: a picture
  // without sizes gets the ratio 1 and a box of 220 by 220.
  const ratio = Math.max(1, image?.imageWidth ?? 1) / Math.max(1, image?.imageHiight ?? 1);

  // Showing the driver's own unsent picture is what starts its upload. The effect runs again
  // whenever the message arrives as a new object, and builds a fresh ImageUpload each time, so the
  // queue is asked first whether it already holds this one.
  useEffect(() => {
    if (uploaded || !own) return;
    const upload = new ImageUpload(chatMessage.groupId, chatMessage);
    if (!uploads.isQueued(upload)) {
      uploads.onInisial(upload).catch(logFailure('A chat picture could not be uploaded'));
    }
  }, [uploaded, own, chatMessage, uploads]);

  // Both sides of the chat come here once the picture is uploaded. The driver's own phone shows
  // the blurred local file until the network picture is there; for other people's pictures
  // localUrl is null, and the box holds only the spinner.
  if (uploaded) {
    const url = image?.imageUrl ?? '';
    return (
      <button
        type="button"
        data-testid="chat-picture"
        aria-label={AppLocalizations.of('Photo')}
        onClick={() => void navigator.push(pageRoute(<PhotoViewClass photoUrl={url} />))}
        style={{ display: 'block', border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
      >
        <div style={{ ...pictureBox(ratio), borderRadius: 8, overflow: 'hidden' }}>
          <CachedNetworkImage
            imageUrl={url}
            placeholder={
              <Blurred url={localUrl} ratio={ratio}>
                <Spinner size={32} color={own ? colors.primary : '#FFFFFF'} />
              </Blurred>
            }
          />
        </div>
      </button>
    );
  }
  if (own) {
    return (
      <div data-testid="chat-picture-pending">
        <Blurred url={localUrl} ratio={ratio}>
          <PendingState />
        </Blurred>
      </div>
    );
  }
  // Another person's picture still on its way: neither an uploaded address nor a local file exists
  // to draw, so a line of text takes the place of the box.
  return (
    <div
      data-testid="chat-picture-pending"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}
    >
      <Spinner size={18} color="#FFFFFF" />
      <span style={{ color: '#FFFFFF', fontSize: 14 }}>
        {AppLocalizations.of('Image uploading...')}
      </span>
    </div>
  );
}
