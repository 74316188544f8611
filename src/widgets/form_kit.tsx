/**
 * The form kit: a caption over a raised box (`LabelledField`) with a text entry, a list, or a
 * button that opens a wheel in it; a page's picture and title; the round picture with its camera
 * button; and the profile's field with its label inside the box.
 */
import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { ConstanceData } from '../constance/constance_data';
import { CachedNetworkImage } from './cached_network_image';
import { CircularProgressIndicator } from './circular_progress_indicator';
import styles from './form_kit.module.css';
import { CameraAltIcon, ErrorIcon } from './icons';

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** A caption (shown only when `showCaption`, its room kept) over a raised box. */
export function LabelledField(props: {
  caption: string;
  showCaption: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.field}>
      <div className={styles.caption}>{props.showCaption ? props.caption : ''}</div>
      <div className={styles.box}>{props.children}</div>
    </div>
  );
}

/** A bare entry in a field's box; `muted` greys its text. */
export function FieldInput({
  muted,
  className,
  ...props
}: InputHTMLAttributes<HTMLInputElement> & { muted?: boolean }) {
  return <input className={classes(styles.input, muted && styles.muted, className)} {...props} />;
}

/** A text entry under its caption; the caption shows once there is text unless told otherwise. */
export function TextField(props: {
  testId?: string;
  caption: string;
  hint: string;
  value: string;
  showCaption?: boolean;
  /** Shown greyed, not editable, out of the tab order. */
  disabled?: boolean;
  autoCapitalize?: string;
  autoCorrect?: string;
  onChange?: (value: string) => void;
}) {
  const { onChange } = props;
  return (
    <LabelledField caption={props.caption} showCaption={props.showCaption ?? props.value !== ''}>
      <FieldInput
        data-testid={props.testId}
        muted={props.disabled}
        type="text"
        disabled={props.disabled}
        tabIndex={props.disabled ? -1 : undefined}
        readOnly={props.disabled}
        autoCapitalize={props.autoCapitalize}
        autoCorrect={props.autoCorrect}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        onChange={onChange && ((event) => onChange(event.target.value))}
      />
    </LabelledField>
  );
}

/** A button in a field's box that opens a wheel: the chosen value, or the greyed hint. */
export function WheelField(props: {
  testId: string;
  caption: string;
  /** The chosen value as shown; empty while nothing is chosen. */
  text: string;
  hint: string;
  label?: string;
  onTap: () => void;
}) {
  const chosen = props.text !== '';
  return (
    <LabelledField caption={props.caption} showCaption={chosen}>
      <button
        type="button"
        data-testid={props.testId}
        aria-label={props.label}
        onClick={props.onTap}
        className={classes(styles.input, styles.choice, !chosen && styles.muted)}
      >
        {chosen ? props.text : props.hint}
      </button>
    </LabelledField>
  );
}

/** A list of choices in a field's box, by index. */
export function SelectField(props: {
  testId: string;
  caption: string;
  showCaption: boolean;
  items: readonly string[];
  selected: number;
  onChange: (index: number) => void;
}) {
  return (
    <LabelledField caption={props.caption} showCaption={props.showCaption}>
      <select
        data-testid={props.testId}
        aria-label={props.caption}
        value={String(props.selected)}
        onChange={(event) => props.onChange(Number(event.target.value))}
        className={classes(styles.input, styles.select)}
      >
        {props.items.map((item, index) => (
          <option key={index} value={String(index)}>
            {item}
          </option>
        ))}
      </select>
    </LabelledField>
  );
}

/** A form page's picture (when it has one) over its centred title. */
export function PageTitle(props: {
  title: string;
  picture?: { src: string; width: number; height: number; contain?: boolean };
}) {
  const { picture } = props;
  return (
    <>
      {picture &&
        (picture.contain ? (
          <img
            src={picture.src}
            alt=""
            className={styles.titlePicture}
            style={{ width: picture.width, height: picture.height, objectFit: 'contain' }}
          />
        ) : (
          <img
            src={picture.src}
            alt=""
            width={picture.width}
            height={picture.height}
            className={styles.titlePicture}
          />
        ))}
      <div className={styles.title}>{props.title}</div>
    </>
  );
}

/**
 * The driver's round picture: the one just picked, else the stored one, else the stand-in; with a
 * camera button when `camera` is given.
 */
export function PictureButton(props: {
  testId: string;
  pickedUrl: string;
  storedUrl: string;
  raised?: boolean;
  picked?: boolean;
  camera?: {
    testId?: string;
    label: string;
    background: string;
    iconColor: string;
    onTap: () => void;
  };
}) {
  const { camera } = props;
  let picture: ReactNode;
  if (props.pickedUrl !== '') {
    picture = <img src={props.pickedUrl} alt="" className={styles.avatarCover} />;
  } else if (props.storedUrl !== '') {
    picture = (
      <CachedNetworkImage
        imageUrl={props.storedUrl}
        style={FILL}
        placeholder={
          <div className={styles.avatarWait}>
            <CircularProgressIndicator strokeWidth={2} />
          </div>
        }
        errorWidget={
          <div className={styles.avatarError}>
            <ErrorIcon color="#fff" />
          </div>
        }
      />
    );
  } else {
    picture = <img src={ConstanceData.userImage} alt="" className={styles.avatarStandIn} />;
  }
  return (
    <div className={styles.avatar}>
      <div
        data-testid={props.testId}
        data-picked={props.picked}
        className={classes(styles.avatarFrame, props.raised && styles.avatarFrameRaised)}
      >
        {picture}
      </div>
      {camera && (
        <button
          type="button"
          data-testid={camera.testId}
          aria-label={camera.label}
          onClick={camera.onTap}
          className={styles.camera}
          style={{ background: camera.background }}
        >
          <CameraAltIcon size={18} color={camera.iconColor} />
        </button>
      )}
    </div>
  );
}

const FILL: CSSProperties = { width: '100%', height: '100%' };

/** A field whose label sits inside its box, raised or flat; read-only unless `editable`. */
export function InsetField(props: {
  testId: string;
  label: string;
  hint: string;
  value: string;
  editable: boolean;
  raised: boolean;
  numeric?: boolean;
  onChange?: (value: string) => void;
}) {
  return (
    <label className={classes(styles.inset, props.raised && styles.insetRaised)}>
      <span className={styles.insetLabel}>{`${props.label} *`}</span>
      <input
        data-testid={props.testId}
        type="text"
        inputMode={props.numeric ? 'numeric' : undefined}
        readOnly={!props.editable}
        placeholder={props.hint}
        value={props.value}
        onChange={(event) => props.onChange?.(event.target.value)}
        className={classes(styles.insetInput, !props.editable && styles.muted)}
      />
    </label>
  );
}
