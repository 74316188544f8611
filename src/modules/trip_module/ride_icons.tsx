/** The glyphs of the ride views, drawn like the shared icons. */
import { Icon, type IconProps } from '../../widgets/icons';

/**
 * Turns a name and one SVG path into an icon component. It is called while the module loads, which
 * gives each icon one lasting identity; calling it during a render would make a new component type
 * each time, and React would remount the icon. The paths lie within 0 to 24 units, so a new one
 * has to keep that scale to match the others in size.
 */
const glyph = (name: string, d: string) =>
  function RideIcon(props: IconProps) {
    // The caller's props are spread after `name`, so size, colour and style pass straight through
    // to the shared icon.
    return (
      <Icon name={name} {...props}>
        <path d={d} />
      </Icon>
    );
  };

/**
 * Stands before the ride's duration on the rider card, whereas the `timelapse` glyph there marks
 * the waiting charge.
 */
export const AccessTimeIcon = glyph(
  'access-time',
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
);
export const DirectionsCarIcon = glyph(
  'directions-car',
  'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z',
);
export const AddIcon = glyph('add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const GpsFixedIcon = glyph(
  'gps-fixed',
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
);
export const PinDropIcon = glyph(
  'pin-drop',
  'M18 8c0-3.31-2.69-6-6-6S6 4.69 6 8c0 4.5 6 11 6 11s6-6.5 6-11zm-8 0c0-1.1.9-2 2-2s2 .9 2 2-.89 2-2 2c-1.1 0-2-.9-2-2zM5 20v2h14v-2H5z',
);
/**
 * Mirrored about x = 12, its lower corners at 4.5 and 19.5.
 */
export const NavigationIcon = glyph('navigation', 'M12 2L4.5 20.29l.71.71L12 18l6.79 3 .71-.71z');
export const FlagIcon = glyph('flag', 'M14.4 6L14 4H5v17h2v-7h5.6l.4 2h7V6z');
export const DirectionsIcon = glyph(
  'directions',
  'M21.71 11.29l-9-9a.996.996 0 0 0-1.41 0l-9 9a.996.996 0 0 0 0 1.41l9 9c.39.39 1.02.39 1.41 0l9-9a.996.996 0 0 0 0-1.41zM14 14.5V12h-4v3H8v-4c0-.55.45-1 1-1h5V7.5l3.5 3.5-3.5 3.5z',
);
export const TimelapseIcon = glyph(
  'timelapse',
  'M16.24 7.76A5.974 5.974 0 0 0 12 6v6l-4.24 4.24c2.34 2.34 6.14 2.34 8.49 0a5.99 5.99 0 0 0-.01-8.48zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
