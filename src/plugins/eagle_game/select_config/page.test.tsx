// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { SelectConfigController } from './controller';
import { SelectConfigPage } from './page';
import { SelectConfigSlot } from './slot';

describe('game set-up page', () => {
  afterEach(() => {
    // Both steps keep tests apart: the rendered page is removed, and the locator is reset so that
    // the next test can put a controller with its own mock.
    cleanup();
    locator.reset();
  });

  it('shows the aim, then the difficulties, then the counts with their sheep, the bar half and then full', () => {
    const close = vi.fn();
    // Put under the slot's key before rendering, because the page looks its controller up by that
    // key while it renders.
    Get.put(new SelectConfigController(close), { key: SelectConfigSlot.key });
    render(<SelectConfigPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('皮木鹰挑战');
    expect(screen.getByText('用力吸气使皮木鹰俯冲 抓走更多的小羊')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // The first button is the back arrow, which holds only an image and so has empty text.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '简单', '中等', '稍难']);
    fireEvent.click(screen.getByText('中等'));
    // pageIndex is now 2, and 2 * 50 gives 100.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByText('目标羊数')).toBeTruthy();
    // slice(1) drops the back arrow, which is present on both steps.
    expect(screen.getAllByRole('button').slice(1).map((b) => b.textContent)).toEqual(['X8', 'X16', 'X24']);
    fireEvent.click(screen.getByTestId('setup-count-16'));
    expect(close).toHaveBeenCalledExactlyOnceWith({ gameDifficulty: 2, groupCount: 16 });
  });

  it('the arrow closes with false', () => {
    const close = vi.fn();
    Get.put(new SelectConfigController(close), { key: SelectConfigSlot.key });
    render(<SelectConfigPage />);
    // No choice has been made, so this leaves from step 1.
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(close).toHaveBeenCalledWith(false);
  });
});
