import type { Ref } from 'react';
import { LOAD_MORE_TEXT, type LoadMoreFooter } from './pull_refresh';
import './load_more_button.css';

/**
 * A paged list's footer: a spinner while the next page loads, else its text; a tap loads
 * (the retry after a failure). `footer` is the element `useLoadMoreFooter` watches.
 */
export function LoadMoreButton({ footer, state, onLoad, testId, className, texts = LOAD_MORE_TEXT }: {
  footer: Ref<HTMLButtonElement>;
  state: LoadMoreFooter;
  onLoad: () => void;
  testId: string;
  /** The page's own height for it. */
  className?: string;
  texts?: Record<Exclude<LoadMoreFooter, 'loading'>, string>;
}) {
  return (
    <button ref={footer} type="button" className={className ? `load-more ${className}` : 'load-more'} data-testid={testId} data-state={state} onClick={onLoad}>
      {state === 'loading' ? <span className="load-more-spinner" role="status" aria-label="加载中" /> : texts[state]}
    </button>
  );
}
