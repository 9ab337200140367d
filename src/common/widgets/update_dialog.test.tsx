// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { OverlayHostView } from '@/framework/view';
import { SimulatedAppUpdater, type AppUpdater, type DownloadProgress } from '@/platform/app_update/app_update';
import { openUpdateDialog } from './update_dialog';
import { UpdateDialogModel, splitRemarks } from './update_dialog_model';

// The navigator is one shared object, so an overlay left open by one test would still be drawn by
// the next OverlayHostView without this reset.
afterEach(() => {
  cleanup();
  navigator.reset();
});

/** A package updater whose download the test drives by hand. */
class ManualUpdater implements AppUpdater {
  readonly installsPackages: boolean;
  /**
   * One entry per call of download(), each left pending until the test calls its resolve or
   * reject. Index 0 is the first attempt, index 1 the retry.
   */
  downloads: { url: string; progress: DownloadProgress; resolve: (path: string) => void; reject: (e: Error) => void }[] = [];
  installed: string[] = [];
  opened: string[] = [];
  /**
   * Set inside the executor of askedPermission, which runs while that field is being initialised.
   * Keep this declaration above it: where class fields are defined at construction, a later one
   * would overwrite the resolver with undefined.
   */
  private permissionAsked!: () => void;
  /** Resolves once the storage permission has been asked for. */
  readonly askedPermission = new Promise<void>((resolve) => (this.permissionAsked = resolve));
  permission = vi.fn(async () => {
    this.permissionAsked();
    return true;
  });

  /**
   * True sends tap() down the download and install path, false sends it to openStore().
   */
  constructor(installsPackages = true) {
    this.installsPackages = installsPackages;
  }
  requestStoragePermission() {
    return this.permission();
  }
  download(url: string, progress: DownloadProgress) {
    // A promise executor runs at once, so the entry exists as soon as download() has been called,
    // before anything is awaited.
    return new Promise<string>((resolve, reject) => this.downloads.push({ url, progress, resolve, reject }));
  }
  async install(path: string) {
    this.installed.push(path);
  }
  async openStore(url: string) {
    this.opened.push(url);
  }
}

const LINK = 'https://dl.example.com/app.apk';
const model = (updater: AppUpdater, downloadLink = LINK) =>
  new UpdateDialogModel({ version: '2.0.0', remarks: ['a'], downloadLink, forced: true }, updater);

describe('UpdateDialogModel on Android', () => {
  it('downloads with progress, installs, and installs the same file again', async () => {
    const u = new ManualUpdater();
    const m = model(u);
    // Not awaited, because it settles only after the download does. tap() runs synchronously up to
    // the download call, so downloads[0] is already there on the next line.
    const tap = m.tap();
    const d = u.downloads[0]!;
    // 4 / 1000 is 0.004, which rounds to 0.00 at two decimals, and a progress of exactly 0 keeps
    // the button visible.
    d.progress(4, 1000);
    expect([m.progress, m.showsButton, m.buttonLabel]).toEqual([0, true, '点击更新']);
    // a second tap while the rounded progress is still 0 starts nothing
    await m.tap();
    expect(u.downloads).toHaveLength(1);
    // 456 / 1000 is 0.456, rounded to 0.46. Being above 0, it swaps the button for the bar.
    d.progress(456, 1000);
    expect([m.progress, m.progressLabel, m.showsButton]).toEqual([0.46, '46%', false]);
    d.resolve('/cache/debug.apk');
    await tap;
    expect([m.isDownloaded, m.isDownloading, m.buttonLabel, m.showsButton]).toEqual([true, false, '点击安装', true]);
    await m.tap();
    // The first path comes from the install that follows the download by itself, the second from
    // the extra tap, which reuses the stored file.
    expect(u.installed).toEqual(['/cache/debug.apk', '/cache/debug.apk']);
    expect(u.downloads).toHaveLength(1);
  });

  it('offers a retry after a failure past 0 %, and the retry starts afresh', async () => {
    const u = new ManualUpdater();
    const m = model(u);
    const tap = m.tap();
    u.downloads[0]!.progress(500, 1000);
    // The model catches the rejection, so the awaited tap still resolves and the failure shows
    // only in its state.
    u.downloads[0]!.reject(new Error('connection reset'));
    await tap;
    // Progress is still 0.5 here, so it is the failed flag alone that brings the button back.
    expect([m.failed, m.showsButton, m.buttonLabel, m.isDownloading]).toEqual([true, true, '下载失败，点击重试', false]);
    const retry = m.tap();
    // The reset happens before the download is awaited, so it can be checked without waiting for
    // the retry.
    expect([m.progress, m.failed, m.isDownloading]).toEqual([0, false, true]);
    u.downloads[1]!.resolve('/cache/debug.apk');
    await retry;
    expect(m.isDownloaded).toBe(true);
  });

  // A refused link ends in the same failed state as a broken download, so the retry button appears
  // although the updater was never called.
  it.each(['http://dl.example.com/app.apk', 'file:///sdcard/app.apk', 'javascript:alert(1)', '', 'not a url'])(
    'refuses to download from %j',
    async (link) => {
      const u = new ManualUpdater();
      const m = model(u, link);
      await m.tap();
      expect(u.downloads).toHaveLength(0);
      expect([m.failed, m.showsButton, m.isDownloading]).toEqual([true, true, false]);
    },
  );

  it('shows the bytes when the server gives no length', async () => {
    const u = new ManualUpdater();
    const m = model(u);
    void m.tap();
    // A total of -1 is not above 0, so the model switches to counting bytes: 3 * 1048576 / 1048576
    // gives 3.0.
    u.downloads[0]!.progress(3 * 1048576, -1);
    expect([m.lengthUnknown, m.showsButton, m.progressLabel]).toEqual([true, false, '3.0MB']);
  });

  it('runs a simulated download to the installer', async () => {
    vi.useFakeTimers();
    try {
      const u = new SimulatedAppUpdater(true, 1000, 4, 100);
      const m = model(u);
      const tap = m.tap();
      // The async form also lets promise callbacks run between timers, which the awaited steps of
      // the download need. Half is reported after 200 ms, and the next 200 ms finish it.
      await vi.advanceTimersByTimeAsync(200);
      expect(m.progress).toBe(0.5);
      await vi.advanceTimersByTimeAsync(200);
      await tap;
      expect(u.installed).toEqual(['/tmp/debug.apk']);
    } finally {
      // Restored in finally, so a failed expectation can't leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('UpdateDialogModel elsewhere', () => {
  // The store path accepts https and itms-apps links; plain http is refused there too, and nothing
  // is opened.
  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['http://apps.apple.com/app/id1', false],
  ])('opens %s only when allowed (%s)', async (link, opens) => {
    const u = new ManualUpdater(false);
    await model(u, link).tap();
    expect(u.opened).toEqual(opens ? [link] : []);
    expect(u.downloads).toHaveLength(0);
  });
});

describe('splitRemarks', () => {
  // A CRLF pair counts as one break, so it leaves no empty row between a and b. Null is treated as
  // empty text and yields one empty row, not an empty list.
  it.each([
    ['one\ntwo', ['one', 'two']],
    ['one', ['one']],
    ['a\r\nb', ['a', 'b']],
    [null, ['']],
  ])('%j -> %j', (input, rows) => expect(splitRemarks(input)).toEqual(rows));
});

describe('openUpdateDialog', () => {
  // The overlay is opened before the host is rendered, so the first render already contains the
  // dialog.
  const show = (forced: boolean) => {
    const u = new ManualUpdater();
    const closed = openUpdateDialog({ version: '2.0.0', remarks: '修复问题\n提升速度', link: LINK, forced }, u);
    render(<OverlayHostView />);
    return { u, closed };
  };

  it('a forced dialog has no way out: no button, back and a tap outside do nothing', async () => {
    const { u } = show(true);
    expect(screen.queryByText('暂不更新')).toBeNull();
    expect(screen.getAllByTestId('update-remark').map((e) => e.textContent)).toEqual(['修复问题', '提升速度']);
    expect(screen.getByText(/发现新版本/).textContent).toContain('2.0.0');
    act(() => void navigator.systemBack());
    fireEvent.click(document.querySelector('.get-overlay')!);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    // Mounting the dialog must ask for the permission; if it did not, this promise would stay
    // pending and the test would time out.
    await u.askedPermission;
  });

  it('a non-forced dialog closes through "暂不更新" only', async () => {
    const { closed } = show(false);
    act(() => void navigator.systemBack());
    fireEvent.click(document.querySelector('.get-overlay')!);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('暂不更新')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // The promise returned by openUpdateDialog must settle once the overlay is closed, or the test
    // hangs here.
    await closed;
  });

  it('replaces the button by the progress bar once the download passes 0 %', async () => {
    const { u } = show(true);
    // The click reaches download() synchronously, so downloads[0] can be driven as soon as this
    // act is over.
    await act(async () => fireEvent.click(screen.getByTestId('update-action')));
    act(() => u.downloads[0]!.progress(456, 1000));
    expect((screen.getByTestId('update-progress-fill') as HTMLElement).style.width).toBe('46%');
    expect(screen.getByText('46%')).toBeTruthy();
  });
});
