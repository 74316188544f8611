/** The on-duty search indicator: a short bar sliding back and forth through its track. */
import { useController } from '../../widgets/screen_controller';
import { colors } from '../../widgets/theme_styles';
import { TripSearchAnimationController } from './trip_search_animation_view_controller';

/**
 * Bar and track are both 150 px wide, so a shift of -150 or +150 puts the bar wholly outside the
 * track, where the hidden overflow clips it, and 0 fills the track. A new width needs a new range
 * in `searchBarShift`.
 */
export function TripSearchAnimationView() {
  const [{ shift }] = useController(() => new TripSearchAnimationController());
  return (
    <div
      data-testid="trip-search-animation"
      style={{ width: 150, height: 6, borderRadius: 6, overflow: 'hidden', margin: '0 auto' }}
    >
      <div
        style={{
          width: 150,
          height: 6,
          borderRadius: 6,
          background: colors.primary,
          transform: `translateX(${shift.toFixed(1)}px)`,
        }}
      />
    </div>
  );
}
