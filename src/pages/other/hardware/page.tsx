/*
 * Draws the device step as three panes side by side on one track: choosing a kind, searching for
 * it, and starting. HardwarePage takes the controller from HardwareSlot and passes it to the
 * panes, which are MobX observers: they read its state while rendering and send taps and typing
 * back to its methods. The controller changes pageIndex in answer, and that value moves the track
 * and decides which pane is active. The bare import of the controller module is needed, because
 * loading it is what gives the slot its factory.
 */
import { observer } from 'mobx-react-lite';
import { Logger, useController } from '@/framework';
import type { EquipmentType } from '@/common/models/equipment/equipment_type';
import { EmptyLine } from '@/common/widgets/empty_line';
import { ConfigStore } from '@/common/store/config';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import { HardwareSearchHeaderWidget } from '@/common/widgets/hardware_search_widgets';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import type { HardwareController } from './controller';
import { HardwareSlot } from './slot';
import { DOCTOR_CODE_MAX_LENGTH, kindOfType } from './state';
import './controller';
import './hardware.css';

/**
 * Builds the rejection handler for one button. The click handlers do not await the async
 * controller methods, so without it a failed request would end as an unhandled rejection;
 * logged('next') writes "next failed" with the error.
 */
const logged = (what: string) => (error: unknown) => Logger.error(`${what} failed`, error);
/**
 * Takes the focus off the doctor's code field when a press lands outside an input, and keeps it
 * when the press is on one. The optional calls cover a target without closest and a page where
 * nothing has the focus.
 */
const unfocus = (e: { target: EventTarget | null }) => {
  if (!(e.target as HTMLElement | null)?.closest?.('input')) (document.activeElement as HTMLElement | null)?.blur?.();
};

export interface SelectHardwareIconProps {
  name: string;
  /**
   * Also announced through aria-pressed, so the choice does not depend on the styling alone.
   */
  select: boolean;
  /** The kind's picture; "" for none. */
  assetName: string;
  /**
   * Left out when the entry's kind is unknown; the tile is then shown but disabled.
   */
  onTap?: () => void;
  /** The entry's own picture over the kind's; "" for none. */
  imageUrl: string;
  testId?: string;
}

/** One tile of the first page: the kind's picture, the entry's picture over it, the name below. */
export function SelectHardwareIcon({ name, select, assetName, onTap, imageUrl, testId }: SelectHardwareIconProps) {
  return (
    <button type="button" className={`hw-tile${select ? ' hw-tile-selected' : ''}`} aria-pressed={select} disabled={!onTap} data-testid={testId} onClick={onTap}>
      <span className="hw-tile-box">
        {/* the kinds' pictures ship as vectors until the designed ones arrive */}
        {assetName !== '' && <LoadAssetImage name={assetName} format={ImageFormat.svg} width="100%" height="100%" />}
        {imageUrl !== '' && (
          <span className="hw-tile-over">
            <LoadImage image={imageUrl} width="100%" height="100%" fit="contain" />
          </span>
        )}
      </span>
      <span className="hw-tile-name">{name}</span>
    </button>
  );
}

/**
 * Without a title, or with an empty one, the card holds just the picture.
 */
function TitleCard({ title }: { title?: string }) {
  return (
    <section className="hw-card">
      <LoadAssetImage name="login/registered_log" width={64} height={64} />
      {title && <h2 className="hw-card-title">{title}</h2>}
    </section>
  );
}

/** Page 0: the kinds the service offers. */
export const SelectHardwareWidget = observer(function SelectHardwareWidget({ c }: { c: HardwareController }) {
  const h = c.hardware;
  // Hidden entries go before the emptiness check, so a configuration whose entries are all hidden
  // shows the empty line with status "received" rather than a blank grid.
  const shown = h.entries.filter((e) => e.show);
  return (
    <div className="hw-step" data-testid="hardware-select">
      <div className="hw-scroll">
        <TitleCard title="选择硬件" />
        {shown.length === 0 ? (
          <div className="hw-empty">
            <EmptyLine status={h.entriesStatus} onRetry={() => void c.getSisplayDetails()} />
          </div>
        ) : (
          <div className="hw-tiles">
            {shown.map((entry, index) => {
              // Null for a type this step does not know. Such a tile keeps its name and its own
              // picture but gets no kind picture and no tap handler, and the null check below
              // keeps it from being marked as selected.
              const kind: EquipmentType | null = kindOfType(entry.type);
              // The index is part of the key because two entries may share a type: two "Scale"
              // entries at 0 and 1 become "Scale-0" and "Scale-1".
              return (
                <SelectHardwareIcon
                  key={`${entry.type ?? ''}-${index}`}
                  name={entry.name ?? ''}
                  select={kind !== null && kind === c.state.equipmentType}
                  assetName={kind ? kind.assetPath() : ''}
                  imageUrl={entry.url ?? ''}
                  onTap={kind ? () => c.choose(kind) : undefined}
                  testId={`hardware-tile-${kind?.name ?? 'unknown'}`}
                />
              );
            })}
          </div>
        )}
      </div>
      <div className="hw-buttons">
        <PillButton fill text="下一步" testId="hardware-next" onPressed={() => void c.confirmBtn().catch(logged('next'))} />
        <button type="button" className="hw-link" data-testid="hardware-skip" onClick={() => void c.canleBtn().catch(logged('skip'))}>
          没有设备，跳过
        </button>
      </div>
    </div>
  );
});

/** Page 1: the search for the chosen kind. */
export const HardwareWidget = observer(function HardwareWidget({ c }: { c: HardwareController }) {
  const s = c.state;
  // The kind tapped on page 0. This pane is mounted from the start, so it renders with the state's
  // initial kind before anything has been tapped.
  const kind = s.equipmentType;
  // Rows are drawn only once the search has started and found something; until then the kind's
  // picture fills the place. While isBing is true the "完成" button has no handler and wears the
  // busy colour, so the step cannot be finished until the controller sets it to false.
  return (
    <div className="hw-step" data-testid="hardware-search-step" data-kind={kind.name}>
      <div className="hw-scroll">
        <HardwareSearchHeaderWidget equipmentType={kind} startBoot={s.startBoot} deviceNum={s.deviceNum} isScanning={s.isScanning} timerCountScan={s.timerCountScan} onRetry={() => c.startScanHandle()} />
        {s.startBoot && s.deviceNum > 0 ? (
          <div className="hs-list" data-testid="hardware-list">
            {Array.from({ length: s.deviceNum }, (_, i) => c.getHardwareItemWidget(i))}
          </div>
        ) : (
          <div className="hs-body-picture">
            <LoadAssetImage name={kind.assetPath(true)} width={200} height={200} />
          </div>
        )}
      </div>
      <div className="hw-buttons">
        <PillButton fill text="完成" testId="hardware-done" backgroundColor={s.isBing ? Colours.blueBusy : undefined} onPressed={s.isBing ? undefined : () => void c.confirmBtn().catch(logged('done'))} />
        <button type="button" className="hw-link" data-testid="hardware-back" onClick={() => void c.canleBtn().catch(logged('back'))}>
          返回上一步
        </button>
      </div>
    </div>
  );
});

/** Page 2: the start, with the optional doctor's code. */
export const LastHardwareWidget = observer(function LastHardwareWidget({ c }: { c: HardwareController }) {
  // Decides whether the code field is drawn at all. The field shows what setDoctorCode kept, not
  // what was typed: adding a hyphen to "AB" gives "AB-", which is stored as "AB", so the hyphen
  // never stays.
  const display = ConfigStore.to.isAppstore;
  return (
    <div className="hw-step" data-testid="hardware-last">
      <div className="hw-scroll hw-last">
        <LoadAssetImage name="login/registered_log" width={64} height={64} />
        <LoadAssetImage name="login/registered_arrow" width={120} height={60} />
        <div className="hw-last-text">
          <span className="hw-last-bg">
            <LoadAssetImage name="login/registered_text_01" width="100%" height="100%" fit="fill" />
          </span>
          <span className="hw-last-words">接下来你的康复之旅会由我和专属医生陪伴您一起</span>
        </div>
        {display && (
          <input
            className="hw-code"
            data-testid="hardware-code"
            aria-label="医生推荐码"
            placeholder="请输入医生推荐码（非必填）"
            maxLength={DOCTOR_CODE_MAX_LENGTH}
            autoCapitalize="characters"
            value={c.hardware.doctorCode}
            onChange={(e) => c.setDoctorCode(e.target.value)}
          />
        )}
      </div>
      <div className="hw-buttons">
        <PillButton fill text="开启康复之旅" testId="hardware-start" onPressed={() => void c.confirmBtn().catch(logged('start'))} />
      </div>
    </div>
  );
});

export const HardwarePage = observer(function HardwarePage() {
  // Looks the controller up by the slot's key; its type is imported as a type only, and the bare
  // import above brings in the code.
  const c = useController<HardwareController>(HardwareSlot.key);
  const page = c.hardware.pageIndex;
  // All three panes stay mounted, so their content survives moving back and forth. The two off
  // screen are made inert and hidden from assistive technology, otherwise the Tab key could reach
  // buttons nobody sees.
  const pane = (index: number, child: React.ReactNode) => (
    <div className="hw-pane" aria-hidden={page !== index} inert={page !== index}>
      {child}
    </div>
  );
  // The shift is a percentage of the track's own width, one third per page: page 1 moves it by
  // about -33.3% and page 2 by about -66.7%. The divisor must match the number of panes, so adding
  // one means changing both.
  return (
    <>
      <MyAppBar title="" isBack={false} actionName="" />
      <div className="hw-page" data-page="hardware" data-step={page} onPointerDown={unfocus}>
        <div className="hw-track" style={{ transform: `translateX(${(-100 / 3) * page}%)` }}>
          {pane(0, <SelectHardwareWidget c={c} />)}
          {pane(1, <HardwareWidget c={c} />)}
          {pane(2, <LastHardwareWidget c={c} />)}
        </div>
      </div>
    </>
  );
});
