import './pull_header.css';

/** The header a pull-down opens above a list: its height follows the finger, then the outcome. */
export function PullHeader({ height, text, className }: { height: number; text: string; className?: string }) {
  return (
    <div className={className ? `pull-header ${className}` : 'pull-header'} aria-live="polite" style={{ height }}>
      {text}
    </div>
  );
}
