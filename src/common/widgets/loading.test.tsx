// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading, loadingState } from '../services/loading';
import { LoadingHost } from './loading';

// Unmounts first, so resetting the shared state afterwards has no mounted host left to update
// outside `act`.
afterEach(() => {
  cleanup();
  loadingState.dismiss();
  loadingState.clearError();
  vi.restoreAllMocks();
});

/** A page whose controller is made while it renders and starts its request with the overlay. */
function PageThatLoadsAsItRenders() {
  // Called in the render body on purpose: changing observed state in the middle of a render is the
  // situation under test.
  Loading.show();
  return <p>page</p>;
}

describe('LoadingHost', () => {
  it('an overlay shown while another view renders is drawn after that render, without a React warning', async () => {
    // React reports an update made during another component's render through `console.error`, so
    // the spy catches that warning.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<LoadingHost />);
    expect(screen.queryByTestId('loading')).toBeNull();
    // The async `act` also flushes microtasks, which is where the host's autorun picks up the
    // change.
    await act(async () =>
      view.rerender(
        <>
          <LoadingHost />
          <PageThatLoadsAsItRenders />
        </>,
      ),
    );
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
    expect(screen.getByTestId('loading').textContent).toContain('正在加载...');
  });

  it.each([
    ['the overlay', () => Loading.show('提交中'), 'loading', '提交中'],
    ['the progress', () => Loading.showProgress(40, '40%'), 'loading-progress', '40%'],
    ['the error', () => Loading.showError('请检查网络'), 'loading-error', '请检查网络'],
  ])('follows %s', async (_name, show, testId, text) => {
    render(<LoadingHost />);
    await act(async () => show());
    expect(screen.getByTestId(testId).textContent).toContain(text);
    // Both resets run for each row, so one body serves overlay, progress and error alike.
    await act(async () => {
      loadingState.dismiss();
      loadingState.clearError();
    });
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});
