/*
 * Lets the patient pick an exercise by tapping one of two cards, each drawn from a table entry
 * whose number becomes the route's result. Layout comes from the stylesheet's select-inhale
 * classes, while the card colour and padding are passed to MyCard directly. No state is kept
 * between visits.
 */
import { Get } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyCard } from '@/common/widgets/my_card';
import { ImageUtils } from '@/common/utils/image_utils';
import { ImageFormat } from '@/common/values/enums';
import { w } from '@/common/style/screen';
import './select_inhale_model.css';

/**
 * The order here is the order on screen. Each mode must stay unique, since it also keys the
 * rendered buttons: 1 for the first, 2 for the second.
 */
const MODES = [
  { picture: 'equipment/select_yansu', label: '标准模式', mode: 1, testId: 'mode-standard' },
  { picture: 'equipment/select_pimu', label: '游戏模式', mode: 2, testId: 'mode-game' },
];

/** "呼吸肌锻炼": the standard exercise (1) or the eagle game (2); the back arrow chooses nothing. */
export function SelectModelView() {
  return (
    <div className="select-inhale-page" data-page="select_inhale_model">
      <MyAppBar title="呼吸肌锻炼" isBack actionName="" />
      <div className="select-inhale-cards">
        {MODES.map((m) => (
          <button key={m.mode} type="button" className="my-row-button select-inhale-card" data-testid={m.testId} onClick={() => Get.back<'/task/select_inhale_model'>(m.mode)}>
            <MyCard
              // the brand blue at alpha 50
              color="rgba(15, 176, 247, 0.196)"
              style={{ padding: w(12) }}
              child={
                <>
                  <img className="select-inhale-picture" src={ImageUtils.assetUrl(m.picture, ImageFormat.svg)} alt="" />
                  <div className="select-inhale-caption">{m.label}</div>
                </>
              }
            />
          </button>
        ))}
      </div>
    </div>
  );
}
