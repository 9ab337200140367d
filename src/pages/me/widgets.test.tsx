// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { locator } from '@/framework';
import { MeLoads } from './controller';
import { MeCalendarWidget, MeHeaderWidget, MeTabViewWidget, dotColour, weekdayOf } from './widgets';

// Rendered trees must go between tests, as getByTestId throws when it finds two matches.
afterEach(() => {
  cleanup();
  locator.reset();
});

/**
 * The clock is fixed at 5 December 2026 (months count from 0), and the injected ask resolves to
 * undefined.
 */
const loads = () => new MeLoads({ now: () => new Date(2026, 11, 5), ask: async () => undefined });

describe('the me tab widgets', () => {
  // Letters come out in lower case because the colour is printed again from its number, and a
  // leading # is refused rather than stripped.
  it.each([
    ['six digits', '0FB0F7', '#0fb0f7'],
    ['absent', null, null],
    ['not a colour', 'green', null],
    ['with a prefix', '#0FB0F7', null],
  ])('the completion dot of a colour %s', (_label, text, colour) => {
    expect(dotColour({ finishStatusColor: text })).toBe(colour);
  });

  // 7 December 2026 is a Monday and the 6th a Sunday, so the two dates check both ends of the
  // week.
  it.each([
    ['2026-12-07', 0],
    ['2026-12-06', 6],
    ['明天', null],
  ])('the weekday of %s', (date, index) => {
    expect(weekdayOf(date)).toBe(index);
  });

  it('shows 0 points without a points record, and the sign-in button by the record', () => {
    const c = loads();
    // A null signed counts as not signed, and the unreadable colour 'zz' must not stop the cell
    // from rendering.
    c.state.myTasksDaysList = [{ date: '2026-12-05', haveTask: true, finishStatus: 2, finishStatusColor: 'zz', signed: null }];
    const { rerender } = render(
      <>
        <MeHeaderWidget c={c} />
        <MeCalendarWidget c={c} />
      </>,
    );
    expect(screen.getByTestId('me-points').textContent).toBe('0豚币');
    expect(screen.getByTestId('me-sign').textContent).toBe('点击签到');
    expect(screen.getByText('未签到')).toBeTruthy();
    expect(screen.getByTestId('me-day').getAttribute('data-picked')).toBe('true');
    // The state is replaced after the first render, so the same elements must now show the new
    // record.
    c.state.patScoreModel = { currentScore: 12, sign: true, day: 4 };
    rerender(
      <>
        <MeHeaderWidget c={c} />
        <MeCalendarWidget c={c} />
      </>,
    );
    expect((screen.getByTestId('me-sign') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('4天')).toBeTruthy();
  });

  it('the switcher reads today while this month is shown and greys the button tapped last', () => {
    const c = loads();
    // Index 1 selects December, the month of the given today, so the middle button shows that
    // date.
    c.state.monthList = ['2026-11-01', '2026-12-01'];
    c.state.tabIndexDay = 1;
    const { rerender } = render(<MeTabViewWidget c={c} today="2026-12-05" />);
    expect(screen.getByTestId('me-month-1').textContent).toBe('2026-12-05');
    // No button has been tapped yet, so this also fixes the state's starting tabIndexButton at 2.
    expect(screen.getByTestId('me-month-2').style.getPropertyValue('--tab-colour')).toBe('var(--app-text-secondary)');
    // Index 0 selects November, so the middle button turns into the way back to the current month.
    c.state.tabIndexDay = 0;
    c.state.tabIndexButton = 0;
    rerender(<MeTabViewWidget c={c} today="2026-12-05" />);
    expect(screen.getByTestId('me-month-1').textContent).toBe('回到本月');
    expect(screen.getByTestId('me-month-0').style.getPropertyValue('--tab-colour')).toBe('var(--app-text-secondary)');
    expect(screen.getByTestId('me-month-2').style.getPropertyValue('--tab-colour')).toBe('var(--app-blue-text)');
  });
});
