/*
 * Draws the set-up from the controller's observable state and sends the clicks back to it; the
 * page keeps no state of its own. Because the component is an observer, a change of pageIndex in
 * chooseDifficulty is enough to swap the difficulty buttons for the count buttons. Importing the
 * controller module also runs its registration on SelectConfigSlot, which the lookup by key relies
 * on.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { imageUrl } from '../game_config';
import type { SelectConfigController } from './controller';
import { DIFFICULTIES, LAMB_COUNTS } from './controller';
import { SelectConfigSlot } from './slot';
import './controller';
import './select_config.css';

/** "皮木鹰挑战": the difficulty, then the number of lambs to catch. */
export const SelectConfigPage = observer(function SelectConfigPage() {
  // Whatever is registered under the slot's key is used, which lets the page tests supply a
  // controller with a mock close.
  const c = useController<SelectConfigController>(SelectConfigSlot.key);
  const s = c.state;
  // The bar's value and width both come from pageIndex, 50 on step 1 and 100 on step 2. Step 1
  // shows the difficulties and any other value the counts. The buttons are built from the arrays
  // the controller checks against, so what is shown is also what is accepted.
  return (
    <div className="game-setup" data-page="select_config" data-step={s.pageIndex}>
      <header className="game-bar">
        <button type="button" className="game-bar-back" aria-label="返回" data-testid="app-bar-back" onClick={() => c.leave()}>
          <img src={imageUrl('ic_back_white.svg')} alt="" width={20} height={20} />
        </button>
        <h1 className="game-bar-title">皮木鹰挑战</h1>
      </header>
      <div className="game-setup-body">
        <div className="game-setup-progress" role="progressbar" aria-label="设置进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={s.pageIndex * 50}>
          <div className="game-setup-progress-fill" style={{ width: `${s.pageIndex * 50}%` }} data-testid="setup-progress" />
        </div>
        <h2 className="game-setup-heading">游戏目标</h2>
        <p className="game-setup-aim">用力吸气使皮木鹰俯冲 抓走更多的小羊</p>
        {s.pageIndex === 1 ? (
          <section className="game-setup-choices" aria-label="请选择难度">
            <h3 className="game-setup-prompt">请选择难度</h3>
            {DIFFICULTIES.map((d) => (
              <button key={d.value} type="button" className="game-setup-button" data-testid={`setup-difficulty-${d.value}`} onClick={() => c.chooseDifficulty(d.value)}>
                {d.text}
              </button>
            ))}
          </section>
        ) : (
          <section className="game-setup-choices" aria-label="目标羊数">
            <h3 className="game-setup-prompt">目标羊数</h3>
            {LAMB_COUNTS.map((n) => (
              <button key={n} type="button" className="game-setup-button game-setup-count" data-testid={`setup-count-${n}`} onClick={() => c.chooseCount(n)}>
                <img src={imageUrl('icon_sheep.svg')} alt="羊" className="game-setup-sheep" />
                <span>X{n}</span>
              </button>
            ))}
          </section>
        )}
      </div>
    </div>
  );
});

export default SelectConfigPage;
