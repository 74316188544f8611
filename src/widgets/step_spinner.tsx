import { CircularProgressIndicator } from './circular_progress_indicator';

/** The mark of a step under way, in place of the icon of the button that sent it. */
export function StepSpinner({ size, color }: { size: number; color: string }) {
  return (
    <span data-testid="step-spinner" style={{ width: size, height: size, display: 'block' }}>
      <CircularProgressIndicator strokeWidth={2} color={color} />
    </span>
  );
}
