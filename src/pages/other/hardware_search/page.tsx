/*
 * Renders the device search screen from the controller's observable state and sends taps back to
 * it. Header, body and footer all read the same state: the found devices replace the device
 * picture once the search has started and at least one is counted, a retry calls startScanHandle,
 * and both footer buttons end in finish(). The bare import of the controller module runs its
 * provide call, which gives the slot its factory for useController.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { HardwareSearchHeaderWidget } from '@/common/widgets/hardware_search_widgets';
import { w } from '@/common/style/screen';
import { HardwareSearchSlot } from './slot';
import type { HardwareSearchController } from './controller';
import './controller';
import './page.css';
import { Colours } from '@/common/style/app_theme';


/**
 * With startBoot true and deviceNum 2, the list holds getHardwareItemWidget(0) and (1); with
 * deviceNum 0 the picture stays. While isBing is true, the next button gets no handler and takes
 * the busy colour.
 */
export const HardwareSearchPage = observer(function HardwareSearchPage() {
  const c = useController<HardwareSearchController>(HardwareSearchSlot.key);
  const s = c.state;
  const kind = s.equipmentType;
  return (
    <div className="hardware-search-page" data-testid="hardware-search" data-kind={kind.name}>
      <MyAppBar title="" isBack actionName="" />
      <div className="hardware-search-body">
        <HardwareSearchHeaderWidget
          equipmentType={kind}
          startBoot={s.startBoot}
          deviceNum={s.deviceNum}
          isScanning={s.isScanning}
          timerCountScan={s.timerCountScan}
          onRetry={() => c.startScanHandle()}
        />
        {s.startBoot && s.deviceNum > 0 ? (
          <div className="hs-list" data-testid="hardware-list">
            {Array.from({ length: s.deviceNum }, (_, i) => c.getHardwareItemWidget(i))}
          </div>
        ) : (
          <div className="hs-body-picture">
            <LoadAssetImage name={kind.assetPath(true)} width={w(263)} height={w(263)} />
          </div>
        )}
      </div>
      <div className="hs-footer">
        <PillButton text="下一步" onPressed={s.isBing ? undefined : () => c.finish()} testId="search-next" fill backgroundColor={s.isBing ? Colours.blueBusy : undefined} />
        {kind === EquipmentType.bangle && s.showButton && (
          <button type="button" className="hs-skip" data-testid="search-skip" onClick={() => c.finish()}>
            没有设备，直接跳过
          </button>
        )}
      </div>
    </div>
  );
});
