// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserFilePicker, CameraService, FakeCamera, pickImage } from '.';

/**
 * Queried afresh at each call, because every pick appends its own input and removes it on
 * settling; the `!` holds just while a pick waits.
 */
const input = () => document.querySelector<HTMLInputElement>('input[data-testid="camera-input"]')!;

describe('the browser picture picker', () => {
  // The chosen camera lives in module state, so without this reset the fake would serve later
  // tests too.
  afterEach(() => CameraService.use(null));

  it.each([
    ['camera', 'environment'],
    ['photos', null],
  ] as const)('hands over the file chosen for %s (capture hint %s) and leaves no input behind', async (source, capture) => {
    const picked = new BrowserFilePicker().pickImage(source);
    expect([input().accept, input().getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // Must precede the event, since the picker reads `files` while handling `change`.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input[data-testid="camera-input"]')).toBeNull();
  });

  it('yields null when the chooser is cancelled, and a second pick replaces a forgotten input', async () => {
    const first = new BrowserFilePicker().pickImage('photos');
    // Starting this pick settles the first with null and removes its input, so the cancel event
    // below reaches the second alone.
    const second = new BrowserFilePicker().pickImage('photos');
    expect(document.querySelectorAll('input[data-testid="camera-input"]')).toHaveLength(1);
    input().dispatchEvent(new Event('cancel'));
    expect(await first).toBeNull();
    expect(await second).toBeNull();
  });

  it('goes through the camera in use', async () => {
    const file = new File(['y'], 'b.jpg');
    CameraService.use(new FakeCamera([file]));
    expect(await pickImage('camera')).toBe(file);
  });
});
