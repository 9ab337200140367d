/*
 * Sends a hand-made rejection event to a private EventTarget and reads what the handler logs
 * through a Logger sink. The flag beside each line tells an error entry from a plain one.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '@/framework';
import { ErrorEntity } from './http';
import { installUnhandledErrorLogger } from './unhandled';

describe('installUnhandledErrorLogger', () => {
  it.each([
    ['a transport failure', new ErrorEntity('network', -1, '请检查网络'), 'unhandled Exception: code -1, 请检查网络', false],
    ['any other error', new TypeError('boom'), 'unhandled rejection TypeError: boom', true],
  ])('logs %s and keeps the app running', (_l, reason, line, isError) => {
    const target = new EventTarget();
    const lines: [string, boolean][] = [];
    const remove = Logger.addSink((l, e) => lines.push([l, e]));
    const uninstall = installUnhandledErrorLogger(target);
    // The handler reads only reason, so a plain Event carrying it is enough. Without cancelable,
    // preventDefault would leave defaultPrevented false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    target.dispatchEvent(event);
    uninstall();
    remove();
    expect(lines).toEqual([[line, isError]]);
    expect(event.defaultPrevented).toBe(true);
  });
});
