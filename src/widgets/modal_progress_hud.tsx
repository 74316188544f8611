import type { ReactNode } from 'react';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { colors } from './theme_styles';

/**
 * A busy overlay over its child: while `inAsyncCall`, a transparent barrier that takes every tap,
 * with a thin spinner in the middle.
 */
export function ModalProgressHUD({
  inAsyncCall,
  children,
}: {
  inAsyncCall: boolean;
  children?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {inAsyncCall && (
        <div
          data-testid="progress-overlay"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'transparent',
          }}
          onClick={(event) => event.stopPropagation()}
        >
          <div style={{ width: 36, height: 36, color: colors.primary }}>
            <CircularProgressIndicator strokeWidth={2} />
          </div>
        </div>
      )}
    </div>
  );
}
