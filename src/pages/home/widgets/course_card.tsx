/*
 * Draws a course card from a `ProvisionsModel`: a tappable picture panel and, if the course has
 * tasks, a row of task buttons below it. It holds no state; each tap is handed to the parent
 * through a callback. A button's colours, its icon and whether it reacts all depend on the task's
 * `buttonType`, with an absent one treated as 0.
 */
import type { Ref } from 'react';
import type { ProvisionsModel } from '@/common/models/home/provisions_model';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { w } from '@/common/style/screen';
import { Colours } from '@/common/style/app_theme';

/** Colours and icon of a course card's task button, by `buttonType` (0 when absent). */
export function courseBtnLook(buttonType: number | null | undefined): { background: string; color: string; icon: string } {
  // Null and undefined become 0 first, so a task without a type gets the grey look and not one of
  // the coloured ones.
  const type = buttonType ?? 0;
  // The checks run upwards: 0 is grey, then anything else below 2 is indigo, and 2 or more is
  // green with the success icon. So null gives grey, 1 indigo and 3 green.
  if (type === 0) return { background: Colours.greyTint, color: Colours.textSecondary, icon: 'home/close_btn_go' };
  if (type < 2) return { background: Colours.indigoTint, color: Colours.indigoText, icon: 'home/close_btn_go' };
  return { background: Colours.greenTint, color: Colours.greenText, icon: 'home/close_btn_success' };
}

/** One task button of a course card; a task with `buttonType` 0 does nothing when tapped. */
export function HomeCourseBtnWidget({ task, only, onTap }: { task: TasksModel; only: boolean; onTap?: (task: TasksModel) => void }) {
  // The look is derived on each render, so it follows the task it is given. The button is not
  // disabled for type 0; its click handler just does nothing, and `onTap` may be left out.
  const look = courseBtnLook(task.buttonType);
  return (
    <button
      type="button"
      className={only ? 'course-btn only' : 'course-btn'}
      data-testid="course-task"
      data-button-type={task.buttonType ?? 0}
      style={{ background: look.background, color: look.color }}
      onClick={() => ((task.buttonType ?? 0) !== 0 ? onTap?.(task) : undefined)}
    >
      <span>{task.title ?? ''}</span>
      <LoadAssetImage name={look.icon} width={w(16)} height={w(16)} />
    </button>
  );
}

/**
 * The three callbacks are separate because the card has nested targets: the panel opens the
 * course, the button on a locked course unlocks it, and a task button passes its own task back.
 */
export interface HomeCourseWidgetProps {
  course: ProvisionsModel;
  onOpen: () => void;
  onUnlock: () => void;
  onTask: (task: TasksModel) => void;
  /** The guided card carries the onboarding's handle. */
  cardRef?: Ref<HTMLDivElement>;
  /** A card of the first screen: its picture loads at once. */
  eager?: boolean;
  /** Told once the card's network picture has loaded or failed. */
  onPictureSettled?: () => void;
}

/** One course card: its picture panel and today's task buttons. */
export function HomeCourseWidget({ course, onOpen, onUnlock, onTask, cardRef, eager = false, onPictureSettled }: HomeCourseWidgetProps) {
  const tasks = course.tasksList ?? [];
  // An empty text counts as no badge: the badge is left out and the veil over the picture drops
  // its "flat" variant.
  const badge = course.canUnlockDesc ?? '';
  // The task row is left out when there are no tasks, and a single task gets the "only" style.
  // Task keys use `patTaskCode`, falling back to the index when it is absent.
  return (
    <div className="course" data-testid="course-card" data-code={course.code ?? ''} ref={cardRef}>
      <div className="course-top" role="link" tabIndex={0} onClick={onOpen} onKeyDown={(e) => (e.key === 'Enter' ? onOpen() : undefined)}>
        <LoadImage eager={eager} onSettled={onPictureSettled} image={course.pictureUrl ?? ''} holderImg={`home/${course.code ?? ''}`} width="100%" height="100%" fit="cover" style={{ position: 'absolute', inset: 0 }} />
        <div className={badge ? 'course-veil flat' : 'course-veil'} />
        {badge && <div className="course-badge">{badge}</div>}
        <div className="course-row">
          <div className="course-texts">
            <div className="course-name clamp2">{course.name ?? ''}</div>
            <div className="course-desc clamp2">{course.description ?? ''}</div>
          </div>
          {course.status === 'LOCKED' && (
            <button
              type="button"
              className="course-unlock"
              data-testid="course-unlock"
              onClick={(e) => {
                // The unlock button lies inside the clickable panel, so without this its click
                // would bubble up and open the course as well.
                e.stopPropagation();
                onUnlock();
              }}
            >
              {course.buttonDesc ?? ''}
            </button>
          )}
        </div>
      </div>
      {tasks.length > 0 && (
        <div className="course-tasks">
          {tasks.map((task, i) => (
            <HomeCourseBtnWidget key={task.patTaskCode ?? i} task={task} only={tasks.length === 1} onTap={onTask} />
          ))}
        </div>
      )}
    </div>
  );
}
