/*
 * Checks the input filter, the length test and the resend countdown of the text fields. The first
 * two are tables of input and expected output. The countdown cases run on fake timers, moving the
 * clock by hand and counting the timers left over to show that nothing keeps ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VCodeCountdown, exceedsMaxLength, filterInputText } from './text_field_support';

describe('filterInputText', () => {
  it.each([
    ['number', '12a中3', 6, '123'],
    ['phone', '138 0013 8000 9', 11, '13800138000'],
    ['visiblePassword', 'ab中文12', 16, 'ab12'],
    ['text', 'Hello，世界!', undefined, 'Hello，!'],
    ['number', '１２３４５６', 6, '123456'],
    ['number', '１2３a４', 6, '1234'],
    ['phone', '１３８　００１３　８０００', 11, '13800138000'],
    ['text', '１２', undefined, '１２'],
  ] as const)('%s keyboard keeps what it may: %s', (kind, input, max, output) => {
    // Filtering precedes cutting: '138 0013 8000 9' loses its spaces to become 12 digits, and the
    // limit of 11 then drops the final 9.
    expect(filterInputText(input, kind, max)).toBe(output);
  });
});

describe('exceedsMaxLength', () => {
  it.each([
    ['abc123', 'visiblePassword', 6, false],
    ['abc1234', 'visiblePassword', 6, true],
    ['ab中文12', 'visiblePassword', 4, false],
    ['１２３４５６７', 'number', 6, true],
  ] as const)('%s in a %s field of %i: %s', (text, kind, max, over) => {
    // Length is measured on the filtered text: 'ab中文12' shrinks to 'ab12', which just fits a limit
    // of 4.
    expect(exceedsMaxLength(text, kind, max)).toBe(over);
  });
});

describe('VCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const accepted = () => vi.fn(async () => true);

  it('counts 120 seconds after an accepted request, then re-enables', async () => {
    const c = new VCodeCountdown();
    await c.request(accepted());
    expect([c.enabled, c.label]).toEqual([false, '120秒后重发']);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('119秒后重发');
    // With the first second this makes 119 elapsed, so one is left; the button becomes clickable
    // only when the count falls below 1.
    vi.advanceTimersByTime(118_000);
    expect([c.enabled, c.label]).toEqual([false, '1秒后重发']);
    vi.advanceTimersByTime(1000);
    expect([c.enabled, c.label]).toEqual([true, '获取验证码']);
    // No timer may remain once the countdown has run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s request changes nothing', async (_, getVCode) => {
    const c = new VCodeCountdown();
    await c.request(getVCode);
    // currentSecond stays undefined because no tick has run; a rejected request is caught inside
    // request() and never reaches the caller.
    expect([c.enabled, c.label, c.currentSecond]).toEqual([true, '获取验证码', undefined]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is disabled while the request is pending and ignores taps during it and the countdown', async () => {
    // Keeps the promise's resolver so that the case decides when the server answers.
    let answer!: (ok: boolean) => void;
    const getVCode = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const c = new VCodeCountdown();
    const first = c.request(getVCode);
    // True without awaiting, because request() sets pending synchronously before its first await.
    expect(c.enabled).toBe(false);
    // Returns at once since the button is disabled, so this await does not hang on the unanswered
    // first request.
    await c.request(getVCode);
    answer(true);
    await first;
    await c.request(getVCode);
    // Halfway through the 120 seconds, so the tap that follows is still ignored.
    vi.advanceTimersByTime(60_000);
    await c.request(getVCode);
    expect(getVCode).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops ticking when disposed, also for a request that answers afterwards', async () => {
    const c = new VCodeCountdown();
    await c.request(accepted());
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);

    let answer!: (ok: boolean) => void;
    const late = new VCodeCountdown();
    const pending = late.request(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // Disposed before the answer arrives: the request is accepted, but request() checks the
    // disposed flag again after the await and starts no countdown.
    late.dispose();
    answer(true);
    await pending;
    expect(vi.getTimerCount()).toBe(0);
  });
});
