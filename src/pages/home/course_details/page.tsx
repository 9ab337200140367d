/*
 * Renders one course and the buttons that act on it. What appears follows from two state fields:
 * with no course the page shows a waiting or failed line, and once a course is there it shows the
 * picture, description, info cards and task list. The controller owns loading, expanding and task
 * handling, and the page passes taps on to it. The two info cards and the task icons differ: their
 * text is already here, so they open a bottom sheet directly.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { isTaskActive } from '@/common/models/task/tasks_model';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyCard } from '@/common/widgets/my_card';
import { MyTextBj } from '@/common/widgets/my_text_bj';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { TaskItemWidget } from '@/common/widgets/task_item_widget';
import { CourseDetailsSlot } from './slot';
import { CourseDetailsController, courseTexts, taskState } from './controller';
import './controller';
import './course_details.css';


/** One of the two small cards under the description. */
export function CourseSelectWidget({ name, text, icon, onTap }: { name: string; text: string; icon: string; onTap?: () => void }) {
  // Without onTap the card is still a button element, but tabIndex -1 takes it out of the keyboard
  // order, so focus doesn't stop on a card that does nothing. The devices card is used that way.
  return (
    <button type="button" className="course-select" data-testid="course-select" onClick={onTap} tabIndex={onTap ? 0 : -1}>
      <span className="course-select-head">
        <LoadAssetImage name={icon} width="calc(18px * var(--sw, 1))" height="calc(18px * var(--sw, 1))" />
        <b>{name}</b>
      </span>
      <span className="course-select-text">{text}</span>
    </button>
  );
}

/**
 * There is a third case besides the line and the course: a first reply that was received but left
 * no course shows just the app bar, with no retry.
 */
export const CourseDetailsPage = observer(function CourseDetailsPage() {
  const c = useController<CourseDetailsController>(CourseDetailsSlot.key);
  const s = c.state;
  // The state keeps this as observable.ref, so the page redraws when the whole course object is
  // replaced. Changing a field inside the same object would not redraw it.
  const course = s.provisionsModel;
  // Runs before the null check on the course, so courseTexts is also called with undefined while
  // the course is loading.
  const texts = courseTexts(course?.code);
  // Both statuses give the same foot button, labelled with canUnlockDesc; the controller's
  // onBottomTap decides what the tap does. With another status, or while the course is null, the
  // foot is left out.
  const hasButton = course?.status === 'UNLOCKED' || course?.status === 'LOCKED';
  return (
    <div className="course-details" data-testid="course-details">
      <MyAppBar title="任务详情" isBack actionName="" />
      {!course && s.firstReply !== 'received' && (
        <div className="course-details-state" data-testid="course-details-state">
          <EmptyLine status={s.firstReply} onRetry={() => void c.firstLoad()} />
        </div>
      )}
      {course && (
        <>
          <div className="course-details-body">
            <LoadImage image={course.pictureUrl ?? ''} holderImg={`home/${course.code ?? ''}`} width="100%" height="calc(210px * var(--sh, 1))" fit="cover" />
            <div className="course-details-main">
              <h2 className="course-details-name">{course.name ?? ''}</h2>
              <p className={s.textHidder ? 'course-details-desc' : 'course-details-desc clamp4'} data-testid="course-desc">
                {s.provisionsDesc}
              </p>
              {!s.textHidder && (
                <button type="button" className="course-details-more" data-testid="course-expand" onClick={() => c.expand()}>
                  展开
                  <LoadAssetImage name="home/down" width="calc(14px * var(--sw, 1))" height="calc(14px * var(--sw, 1))" />
                </button>
              )}
              <div className="course-selects">
                <CourseSelectWidget name="适用人群" text={texts.people} icon="home/renqun_icon" onTap={() => ShowDialogUtils.showBottomText('适用人群', texts.people)} />
                <CourseSelectWidget name="器材" text={texts.devices} icon="home/qixie_icon" />
              </div>
              <MyCard
                style={{ padding: 'calc(14px * var(--sw, 1))' }}
                child={
                  <>
                    <MyTextBj title="课程内容" />
                    <div data-testid="course-tasks">
                      {(course.tasksList ?? []).map((task, i) => (
                        <TaskItemWidget
                          key={task.patTaskCode ?? i}
                          state={taskState(task.buttonType)}
                          title={task.title ?? ''}
                          description={task.description ?? ''}
                          resultDesc={task.resultDesc ?? ''}
                          buttonDesc={task.buttonDesc ?? ''}
                          icon={task.icon ?? ''}
                          active={isTaskActive(task)}
                          onPressed={() => void c.handleTask(task)}
                          onIconTap={() => ShowDialogUtils.showBottomText(task.title ?? '', task.description ?? '')}
                        />
                      ))}
                    </div>
                  </>
                }
              />
            </div>
          </div>
          {hasButton && (
            <div className="course-details-foot">
              <button type="button" className="course-details-button" data-testid="course-bottom-button" onClick={() => void c.onBottomTap()}>
                {course.canUnlockDesc ?? ''}
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
});
