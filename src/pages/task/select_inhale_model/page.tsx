/*
 * Shows two picture cards centred below the title bar and closes the route with the number of the
 * tapped card. Picture, caption, test id and number sit together in one table that the page maps
 * over. The choice is not stored here: it travels only as the result of Get.back.
 */
import { Get } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyCard } from '@/common/widgets/my_card';
import { ImageUtils } from '@/common/utils/image_utils';
import { ImageFormat } from '@/common/values/enums';
import { h, r, w } from '@/common/style/screen';
import { TextStyles } from '@/common/style/text_styles';

/**
 * The mode serves as React key and as the route's result, so each entry needs its own number;
 * tapping the second card closes the route with 2.
 */
const MODES = [
  { picture: 'equipment/select_yansu', label: '标准模式', mode: 1, testId: 'mode-standard' },
  { picture: 'equipment/select_pimu', label: '游戏模式', mode: 2, testId: 'mode-game' },
];

/** "呼吸肌锻炼": the standard exercise (1) or the eagle game (2); the back arrow chooses nothing. */
export function SelectModelPage() {
  // The card area takes the height the bar leaves, and its bottom padding adds the device's
  // safe-area inset.
  return (
    <div data-page="select_inhale_model" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F8FA' }}>
      <MyAppBar title="呼吸肌锻炼" isBack actionName="" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(50), padding: `0 ${w(32)} env(safe-area-inset-bottom)` }}>
        {MODES.map((m) => (
          <button key={m.mode} type="button" className="my-row-button" data-testid={m.testId} onClick={() => Get.back<'/task/select_inhale_model'>(m.mode)} style={{ display: 'block', width: '100%', padding: 0, textAlign: 'center' }}>
            <MyCard
              color="rgba(15, 176, 247, 0.196)"
              style={{ padding: w(12) }}
              child={
                <>
                  <img src={ImageUtils.assetUrl(m.picture, ImageFormat.svg)} alt="" style={{ display: 'block', width: '100%', height: h(144), objectFit: 'fill', borderRadius: r(10) }} />
                  <div style={{ ...TextStyles.textBold18, marginTop: h(10) }}>{m.label}</div>
                </>
              }
            />
          </button>
        ))}
      </div>
    </div>
  );
}
