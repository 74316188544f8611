import { CircularProgressIndicator } from './circular_progress_indicator';

/** The spinner row at the end of a list that loads more when scrolled to its end. */
export function BottomLoader() {
  return (
    <div
      data-testid="bottom-loader"
      style={{ padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 33, height: 33 }}>
        <CircularProgressIndicator strokeWidth={2} />
      </div>
    </div>
  );
}
