import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

/** A white card with corners rounded 10 and a soft black shadow; the caller's margin. */
export function CardView({ children, margin, className, testId }: { children: ReactNode; margin?: CSSProperties['margin']; className?: string; testId?: string }) {
  return (
    <div className={className ? `card-view ${className}` : 'card-view'} style={margin === undefined ? undefined : { margin }} data-testid={testId}>
      {children}
    </div>
  );
}
