// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { toastState } from '@/common/widgets/toast';
import { MemoryTempFiles, TempFiles } from '@/platform/files/temp_files';
import { FakePhotoLibrary, PhotoLibraryService, type PhotoPermission, type SaveOutcome } from '@/platform/photo_library/photo_library';
import { Runtime } from '@/platform/runtime/runtime';
import { boundaryKey, posterFileName, RepaintBoundaryUtils } from './repaint_boundary_utils';

/**
 * Only the part after the comma reaches a temp file, which is why the file test expects the bare
 * base64 text. The mock spells the same address out because vitest hoists vi.mock above this
 * constant.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
vi.mock('html-to-image', () => ({ toPng: vi.fn(() => Promise.resolve('data:image/png;base64,iVBORw0KGgo=')) }));

/**
 * Appends an empty div carrying data-repaint-boundary, the attribute the capture code selects by.
 * It needs no content, since the mocked toPng never looks at the node.
 */
function showPoster(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.repaintBoundary = boundaryKey;
  document.body.append(el);
  return el;
}

describe('poster capture and saving', () => {
  let files: MemoryTempFiles;
  beforeEach(() => {
    files = new MemoryTempFiles();
    TempFiles.use(files);
  });
  // Overlays, the platform override, the photo library and the toast live outside the tests, so
  // anything left over would be counted by the next one.
  afterEach(() => {
    document.body.innerHTML = '';
    navigator.reset();
    Runtime.override = null;
    PhotoLibraryService.use(null);
    toastState.hide();
  });

  it('names a capture after the local time, as a PNG with no ":" in it', () => {
    // Months count from 0, so 4 is May; the last argument is 7 ms, padded to 007 in the name.
    const name = posterFileName(new Date(2024, 4, 1, 10, 0, 0, 7));
    expect(name).toBe('2024-05-01T10-00-00.007.png');
    expect(name).not.toContain(':');
  });

  it('two captures write two files with different names, even in the same millisecond', async () => {
    showPoster();
    // The frozen clock gives both captures the stem 2026-12-22T01-30-00.000, so the second name
    // has to get the suffix "-1". Without it the pair could fall in different milliseconds and the
    // clash would go untested.
    vi.useFakeTimers({ now: new Date(2026, 11, 22, 1, 30) });
    const first = await RepaintBoundaryUtils.captureImage();
    const second = await RepaintBoundaryUtils.captureImage();
    vi.useRealTimers();
    expect(first).not.toBe(second);
    expect([...files.files.keys()]).toEqual([first, second]);
    expect(first).toMatch(/\.png$/);
    expect(files.files.get(first!)).toBe('iVBORw0KGgo=');
  });

  it('captures asked at once render one at a time, in the order asked, and a failed one does not stop the next', async () => {
    showPoster();
    const { toPng } = await import('html-to-image');
    const renders = vi.mocked(toPng);
    let running = 0;
    let overlapped = false;
    // One answer is taken per render, so the first capture fails and the other two succeed.
    const answers = [Promise.reject(new Error('paint failed')), Promise.resolve(PNG), Promise.resolve(PNG)];
    renders.mockImplementation(async () => {
      // The check comes before the count goes up, and the await below leaves a gap in which a
      // second render could start. Renders that wait their turn find 0 here.
      overlapped ||= running > 0;
      running++;
      await Promise.resolve();
      running--;
      return answers.shift()!;
    });
    // All three calls are made before any is awaited, so they queue up behind one another inside
    // the capture code.
    const paths = await Promise.all([RepaintBoundaryUtils.captureImage(), RepaintBoundaryUtils.captureImage(), RepaintBoundaryUtils.captureImage()]);
    // The mock is shared by the whole file and the cleanup above does not reset it, so the plain
    // answer is put back here for later tests.
    renders.mockImplementation(() => Promise.resolve(PNG));
    expect(overlapped).toBe(false);
    expect(paths[0]).toBeNull();
    // The failed capture leaves no file, because its error is caught before a name is made or
    // anything is written.
    expect([...files.files.keys()]).toEqual([paths[1], paths[2]]);
  });

  it('without a poster on screen nothing is captured or saved, and nothing is said', async () => {
    const library = new FakePhotoLibrary();
    PhotoLibraryService.use(library);
    expect(await RepaintBoundaryUtils.captureImage()).toBeNull();
    await new RepaintBoundaryUtils().savePhoto();
    // The zero for requested shows that savePhoto gives up before asking for the permission.
    expect([files.files.size, library.requested, toastState.text]).toEqual([0, 0, null]);
  });

  describe('saving by the permission state', () => {
    // Columns are the platform, the permission answered, the result of the write and what the user
    // should see. The third column matters only for "granted" and "limited", as nothing is written
    // otherwise. "restricted" and "prompt" part the platforms: silent on iOS, a dialog on Android.
    it.each<['ios' | 'android' | 'web', PhotoPermission, SaveOutcome, 'saved' | 'dialog' | 'nothing']>([
      ['ios', 'granted', 'saved', 'saved'],
      ['ios', 'limited', 'saved', 'saved'],
      ['ios', 'denied', 'saved', 'dialog'],
      ['ios', 'permanentlyDenied', 'saved', 'dialog'],
      ['ios', 'restricted', 'saved', 'nothing'],
      ['ios', 'prompt', 'saved', 'nothing'],
      ['ios', 'granted', 'denied', 'dialog'],
      ['ios', 'granted', 'failed', 'nothing'],
      ['android', 'granted', 'saved', 'saved'],
      ['android', 'denied', 'saved', 'dialog'],
      ['android', 'restricted', 'saved', 'dialog'],
      ['android', 'prompt', 'saved', 'dialog'],
      ['android', 'granted', 'failed', 'nothing'],
      ['web', 'granted', 'saved', 'saved'],
    ])('%s, permission %s, library answers %s: %s', async (os, permission, outcome, expected) => {
      Runtime.override = os;
      showPoster();
      const library = new FakePhotoLibrary(permission, outcome);
      PhotoLibraryService.use(library);
      await new RepaintBoundaryUtils().savePhoto();
      expect(toastState.text).toBe(expected === 'saved' ? '保存成功' : null);
      expect(library.saved.map((s) => s.dataUrl)).toEqual(expected === 'saved' ? [PNG] : []);
      expect(navigator.overlays.length).toBe(expected === 'dialog' ? 1 : 0);
    });

    it('"保存成功" stays 2 s', async () => {
      // The fake clock has to be in place before the save, so that the toast's timer runs on it.
      // 1900 ms falls short of the 2000 ms duration, and 200 more pass it.
      vi.useFakeTimers();
      showPoster();
      PhotoLibraryService.use(new FakePhotoLibrary());
      await new RepaintBoundaryUtils().savePhoto();
      vi.advanceTimersByTime(1900);
      expect(toastState.text).toBe('保存成功');
      vi.advanceTimersByTime(200);
      expect(toastState.text).toBeNull();
      vi.useRealTimers();
    });
  });
});
