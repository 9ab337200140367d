/*
 * Checks that the base64 helpers invert each other, and that one listener's exception is logged
 * without stopping delivery to the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { Listeners } from './listeners';
import { Logger } from './logger';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0xff, 0xfe, 0x00, 0x80], '//4AgA=='],
  ])('%j <-> %s', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    // Spread into a plain array, since toEqual does not match a Uint8Array with an array.
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('round-trips more bytes than one chunk of character codes', () => {
    // 98311 bytes is one more than a multiple of 3, so padding is covered too; the odd factor 31
    // makes the bytes take all 256 values.
    const bytes = Uint8Array.from({ length: 0x8000 * 3 + 7 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('throws on a text that is not base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});

describe('Listeners', () => {
  it('a throwing listener is logged and the others still hear the value', () => {
    const lines: string[] = [];
    const off = Logger.addSink((line) => lines.push(line));
    const listeners = new Listeners<number>('test listener');
    const heard = vi.fn();
    listeners.add(() => {
      throw new Error('boom');
    });
    listeners.add(heard);
    listeners.emit(7);
    // Detached before the assertions, so a failing one cannot leave the sink behind.
    off();
    expect(heard).toHaveBeenCalledWith(7);
    expect(lines).toEqual(['test listener failed Error: boom']);
  });

});
