/*
 * Draws the two breathing modes as cards and passes the tapped card's index to the controller: 0
 * for the standard exercise, 1 for the game. These numbers must agree with the order of MODES in
 * the controller. The title comes from the controller's observed state, so the page redraws when
 * it changes. The bare controller import runs that module's provide call, which the type import
 * alone would not do.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyCard } from '@/common/widgets/my_card';
import { ImageUtils } from '@/common/utils/image_utils';
import { h, r, w } from '@/common/style/screen';
import { TextStyles } from '@/common/style/text_styles';
import type { BreathingSelectController } from './controller';
import { BreathingSelectSlot } from './slot';
import './controller';
import { Colours } from '@/common/style/app_theme';

/**
 * The whole card is one button, so a tap on the picture or the label counts. The empty alt lets
 * screen readers skip the picture and read the label, and "fill" stretches the picture to the box
 * without keeping its proportions.
 */
function ModeCard({ picture, label, onTap, testId }: { picture: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="my-row-button" data-testid={testId} onClick={onTap} style={{ display: 'block', width: '100%', padding: 0, textAlign: 'center' }}>
      <MyCard
        color={Colours.blueCard}
        style={{ padding: w(12) }}
        child={
          <>
            <img src={ImageUtils.assetUrl(picture)} alt="" style={{ display: 'block', width: '100%', height: h(144), objectFit: 'fill', borderRadius: r(10) }} />
            <div style={{ ...TextStyles.textBold18, marginTop: h(10) }}>{label}</div>
          </>
        }
      />
    </button>
  );
}

/** The breathing mode chooser. */
export const BreathingSelectPage = observer(function BreathingSelectPage() {
  const c = useController<BreathingSelectController>(BreathingSelectSlot.key);
  return (
    <div data-page="breathing_select" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colours.greyBackground }}>
      <MyAppBar title={c.state.title} isBack actionName="" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(50), padding: `0 ${w(32)} env(safe-area-inset-bottom)` }}>
        <ModeCard picture="equipment/select_bj" label="标准模式" onTap={() => c.handldItem(0)} testId="mode-standard" />
        <ModeCard picture="game/game_select" label="游戏模式" onTap={() => c.handldItem(1)} testId="mode-game" />
      </div>
    </div>
  );
});
