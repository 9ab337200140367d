import { Get } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { ImageUtils } from '@/common/utils/image_utils';
import type { StepsDialogProps } from '../dialogs';
import { HomeCourseBtnWidget } from './course_card';
import './rehabilitation_steps.css';

/** The card's picture panel: 122 high; the task row starts 14 below it. */
const PANEL = 122;
const TASKS_INSET = 14;

/**
 * One onboarding step drawn over the home tab: a highlight over the real card (step 0) or
 * its first task (step 1), the speech bubble and "下一步". Taps on the dimmed rest close it.
 */
export function RehabilitationStepsPage({ position, text, course, indexSteps, onNext }: StepsDialogProps & { onNext: () => void }) {
  const tasks = course.tasksList ?? [];
  const first = tasks[0];
  const type = Get.maybeFind(ConfigStore)?.courseType ?? '';
  // The overlay covers the whole screen, status bar included, as the card's position does.
  const top = indexSteps === 0 ? `${position - 8}px` : `calc(${position - 8}px + ${PANEL + TASKS_INSET}px * var(--sh, 1))`;
  return (
    <div className="steps" data-testid="onboarding" data-step={indexSteps}>
      <div className="steps-column" style={{ top }}>
        {indexSteps === 0 ? (
          <div className="steps-frame steps-card" data-testid="onboarding-frame">
            <div className="steps-card-pic" style={{ backgroundImage: `url("${ImageUtils.assetUrl(`home/${type}`)}")` }}>
              <div className="steps-card-texts">
                <div className="steps-card-name">{course.name ?? ''}</div>
                <div className="steps-card-desc">{course.description ?? ''}</div>
              </div>
            </div>
          </div>
        ) : (
          <div className={tasks.length === 1 ? 'steps-frame steps-task only' : 'steps-frame steps-task'} data-testid="onboarding-frame">
            {first && <HomeCourseBtnWidget task={first} only={tasks.length === 1} />}
          </div>
        )}
        <div className="steps-bubble" style={{ backgroundImage: `url("${ImageUtils.assetUrl('home/steps_text_02')}")` }}>
          <p data-testid="onboarding-text">{text}</p>
        </div>
        <div className="steps-next-box">
          <button type="button" className="steps-next" data-testid="onboarding-next" style={{ backgroundImage: `url("${ImageUtils.assetUrl('breathing/steps_btn')}")` }} onClick={onNext}>
            下一步
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows one step; true when "下一步" closed it, false when it was closed another way. */
export async function showStepsDialog(props: StepsDialogProps): Promise<boolean> {
  const result = await ShowDialogUtils.showDialog<boolean>(() => <RehabilitationStepsPage {...props} onNext={() => Get.back(true)} />);
  return result === true;
}
