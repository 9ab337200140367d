/*
 * Tests the settings controller without rendering its page. Each test registers a plain-object
 * config store in the locator, stubs the notice request and builds a controller by hand, so
 * onReady's automatic check stays out of the way. The tests then follow one path: a server reply
 * decides whether a version is kept, and the kept version decides whether a tap opens the dialog
 * or asks again. Navigation and logout are observed through spies.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { NoticeAPI } from '@/common/apis/notice_api';
import { NewVersionEntity } from '@/common/models/new_version_entity';
import { loadingState } from '@/common/services/loading';
import { ConfigStore } from '@/common/store/config';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import type { TextDialogProps } from '@/common/widgets/text_dialog';
import { SettingController } from './controller';

// Vitest hoists these mocks above the imports, so the controller under test gets the stubs when it
// loads.
vi.mock('@/common/apis/notice_api', () => ({ NoticeAPI: { getNotificationByLatest: vi.fn() } }));
vi.mock('@/common/services/logout', () => ({ netLogout: vi.fn(async () => {}) }));

const latest = vi.mocked(NoticeAPI.getNotificationByLatest);
const version = { configurationVersion: '1.2.0', downloadLink: 'https://example.test/app.apk', configurationName: 'tavio 1.2.0', remarks: '修复问题\n提升体验', moreStrong: 1, frequency: 1 };
/**
 * The case's fields are spread last and may replace the defaults. The refusal keeps code '200' and
 * fails through success: false alone.
 */
const reply = (json: object) => NewVersionEntity.fromJson({ code: '200', message: 'ok', ...json });

describe('settings', () => {
  let config: { packageInfo: { version: string } | null; getPlatform: () => Promise<void>; showUpdateDialog: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    config = { packageInfo: { version: '1.0.0' }, getPlatform: () => Promise.resolve(), showUpdateDialog: vi.fn() };
    // Registered under the class itself, the key the controller looks the store up by; the cast
    // lets the fake carry just what is read.
    Get.put(config as unknown as ConfigStore, { key: ConfigStore });
    latest.mockReset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
    loadingState.dismiss();
  });

  // Four answers, one of which counts as a known version. A refusal stays unknown even though it
  // carries data, and a rejected request becomes false instead of escaping to the caller.
  describe('the version check', () => {
    it.each([
      ['a reported version', async () => reply({ success: true, data: version }), true],
      ['a refusal', async () => reply({ success: false, message: '失败', data: version }), false],
      ['a success without data', async () => reply({ success: true, data: null }), false],
      ['a transport failure', () => Promise.reject(new Error('offline')), false],
    ])('%s yields %s, with the overlay gone after', async (_label, answer, known) => {
      latest.mockImplementation(answer);
      const c = new SettingController();
      expect(await c.getNewVersion()).toBe(known);
      expect(c.state.versionModel !== null).toBe(known);
      expect(loadingState.visible).toBe(false);
    });

    // packageInfo is read at each check, so setting it to null between the two calls changes the
    // second body from '1.0.0' to '-'.
    it('sends the platform and the installed version, "-" while it is unknown', async () => {
      latest.mockResolvedValue(reply({ success: true, data: null }));
      await new SettingController().getNewVersion();
      config.packageInfo = null;
      await new SettingController().getNewVersion();
      expect(latest.mock.calls.map((c) => c[0])).toEqual([
        { appType: 'IOS', configurationVersion: '1.0.0' },
        { appType: 'IOS', configurationVersion: '-' },
      ]);
    });

    it('opens the dialog at once once a version is known, forced when moreStrong is not 0', async () => {
      latest.mockResolvedValue(reply({ success: true, data: version }));
      const c = new SettingController();
      await c.getNewVersion();
      await c.tapVersion();
      // One call, made by getNewVersion: the tap finds the kept version and sends no second
      // request.
      expect(latest).toHaveBeenCalledTimes(1);
      expect(config.showUpdateDialog).toHaveBeenCalledWith('1.2.0', '修复问题\n提升体验', 'https://example.test/app.apk', true);
    });

    it('asks again on each tap while the server reports none, and shows nothing', async () => {
      latest.mockResolvedValue(reply({ success: true, data: null }));
      const c = new SettingController();
      await c.tapVersion();
      await c.tapVersion();
      expect(latest).toHaveBeenCalledTimes(2);
      expect(config.showUpdateDialog).not.toHaveBeenCalled();
    });
  });

  // Rows 0 and 1 navigate; other indexes fall through without a call, so the expected list is
  // empty.
  it.each([
    [0, [['/me/user_info']]],
    [1, [['/me/change_pwd', { arguments: { SendVerifyType: 'change' } }]]],
    [2, []],
    [7, []],
  ])('row %i opens %j', (index, calls) => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    new SettingController().handleTapItem(index);
    expect(toNamed.mock.calls).toEqual(calls);
  });

  it('logs out only from the dialog\'s confirm', async () => {
    const { netLogout } = await import('@/common/services/logout');
    let dialog: ReactElement<TextDialogProps> | null = null;
    // Builds the dialog's element at once and keeps it, so its title and confirm handler can be
    // reached without rendering.
    vi.spyOn(ShowDialogUtils, 'showDialog').mockImplementation((view) => ((dialog = view() as ReactElement<TextDialogProps>), Promise.resolve(undefined)));
    await new SettingController().showLoginOutSheet();
    expect(dialog!.props.title).toBe('是否确认退出此账号');
    expect(netLogout).not.toHaveBeenCalled();
    // The handler reaches the mocked logout synchronously, so the count can be checked without
    // waiting.
    dialog!.props.onConfirm!();
    expect(netLogout).toHaveBeenCalledTimes(1);
  });
});
