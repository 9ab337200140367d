/*
 * Shows the signed-in user's details as a list of rows and passes taps to the page's controller.
 * Name, phone, birthday, gender, height and weight come from the user store, while the avatar and
 * the WeChat binding come from the controller's own state. The bare controller import is needed
 * for its side effect: it hands the slot the factory that useController looks up by key.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { UserStore } from '@/common/store/user';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { SettingItemWidget } from '@/common/widgets/setting_item_widget';
import { Runtime } from '@/platform/runtime/runtime';
import type { UserInfoController } from './controller';
import { UserInfoSlot } from './slot';
import { wholeOf } from './state';
import './controller';
import './user_info.css';

export const UserInfoPage = observer(function UserInfoPage() {
  const c = useController<UserInfoController>(UserInfoSlot.key);
  const user = UserStore.to;
  const profile = user.profile;
  const patient = user.patientInfoModel;
  // These numbers are the cases of the switch in handleItemTap, not row positions: the WeChat row
  // stands fourth but sends 8. Moving a row must not change its number.
  const tap = (index: number) => () => c.handleItemTap(index);
  return (
    <>
      <MyAppBar title="个人信息" isBack actionName="" />
      <div className="user-info-page" data-page="user_info">
        <div className="user-info-list">
          <SettingItemWidget title="姓名" value={profile.nickName ?? ''} divider arrow testId="info-name" onTap={tap(0)} />
          <SettingItemWidget title="头像" avatar={c.state.userAvaer} divider arrow testId="info-avatar" onTap={tap(1)} />
          <SettingItemWidget title="绑定手机号" value={profile.phone ?? ''} divider testId="info-phone" />
          {Runtime.isIOS && <SettingItemWidget title="绑定微信" value={c.state.openid ? '已绑定' : '未绑定'} divider arrow testId="info-wechat" onTap={tap(8)} />}
          <SettingItemWidget title="出生日期" value={patient.birthday ?? ''} divider arrow testId="info-birthday" onTap={tap(3)} />
          <SettingItemWidget title="性别" value={patient.genderStr ?? ''} divider arrow testId="info-gender" onTap={tap(4)} />
          <SettingItemWidget title="身高" value={`${wholeOf(patient.height)} 厘米/cm`} divider arrow testId="info-height" onTap={tap(5)} />
          <SettingItemWidget title="体重" value={`${wholeOf(patient.weight)} 公斤/kg`} arrow testId="info-weight" onTap={tap(6)} />
        </div>
      </div>
    </>
  );
});
