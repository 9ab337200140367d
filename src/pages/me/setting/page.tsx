/*
 * Renders the settings rows and the logout button, and hands each tap to the controller found
 * through the slot. Importing the controller module for its side effect puts the factory into the
 * slot; the type import alone would be erased and leave the slot without one. The page holds no
 * state of its own: as an observer it renders again when the controller's kept version changes.
 */
import { observer } from 'mobx-react-lite';
import { Logger, useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { SettingItemWidget } from '@/common/widgets/setting_item_widget';
import type { SettingController } from './controller';
import { SettingSlot } from './slot';
import './controller';
import './setting.css';

/**
 * Builds a rejection handler that names the failed action. Handlers discard their promises with
 * void, so without this catch a failure would surface as an unhandled rejection.
 */
const logged = (what: string) => (error: unknown) => Logger.error(`${what} failed`, error);

export const SettingPage = observer(function SettingPage() {
  const c = useController<SettingController>(SettingSlot.key);
  // One flag drives both the arrow and the "new" badge of the version row. A failed check leaves
  // it false, and the row stays tappable to ask again.
  const known = c.state.versionModel !== null;
  return (
    <>
      <MyAppBar title="设置" isBack actionName="" />
      <div className="setting-page" data-page="setting">
        <div className="setting-group">
          <SettingItemWidget title="个人信息" divider arrow testId="setting-user-info" onTap={() => c.handleTapItem(0)} />
          <SettingItemWidget title="修改密码" divider arrow testId="setting-change-pwd" onTap={() => c.handleTapItem(1)} />
          <SettingItemWidget title="用户协议" divider arrow testId="setting-agreement" onTap={() => void c.handleIntimacyProtocol().catch(logged('agreement'))} />
          <SettingItemWidget title="隐私政策" divider arrow testId="setting-privacy" onTap={() => void c.handleUserProtocol().catch(logged('privacy policy'))} />
          <SettingItemWidget
            title="版本号"
            value={c.installedVersion}
            divider
            arrow={known}
            testId="setting-version"
            trailing={known ? <span className="setting-item-badge" data-testid="version-badge">new</span> : undefined}
            onTap={() => void c.tapVersion().catch(logged('version check'))}
          />
          <SettingItemWidget title="注销账号" arrow testId="setting-cancel-account" onTap={() => c.openCancelAccount()} />
        </div>
        <button type="button" className="setting-logout" data-testid="setting-logout" onClick={() => void c.showLoginOutSheet().catch(logged('logout'))}>
          退出登录
        </button>
      </div>
    </>
  );
});
