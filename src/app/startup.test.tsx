// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { fireEvent, screen } from '@testing-library/react';
import { Global } from './global';
import { startApp } from './startup';

describe('startApp', () => {
  it('shows an error with a retry instead of a blank screen when start-up fails', async () => {
    // The rejection sends startApp into its catch branch, and the same message must come back as
    // text inside the alert.
    vi.spyOn(Global, 'init').mockRejectedValue(new Error('preferences unavailable'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.append(container);
    const reload = vi.fn();
    // startApp awaits the rejection before it renders, so the awaited act lets that render reach
    // the DOM before the queries below look for it.
    await act(() => startApp(createRoot(container), reload));
    expect(screen.getByRole('alert').textContent).toContain('preferences unavailable');
    fireEvent.click(screen.getByText('重试'));
    expect(reload).toHaveBeenCalledOnce();
  });
});
