/*
 * Renders one row of a task list and decides how its state button looks. The row passes its state
 * and active flag to taskButtonLook, which returns a class and a text colour, and applies both to
 * the button. Without a state there is no look and no button. Icon and button have separate
 * callbacks.
 */
import { Colours } from '@/common/style/app_theme';
import { TasksStateType } from '@/common/values/enums';
import { LoadImage } from '@/common/widgets/load_image';
import './task_item.css';

/** The pill's look: colour fill, outline or none, and the text colour; disabled rows are grey. */
export function taskButtonLook(state: TasksStateType, active: boolean): { className: string; color: string } {
  // Tested before the state, so an inactive row looks the same whether it is 'perform' or
  // 'complete'.
  if (!active) return { className: 'task-btn off', color: Colours.white };
  // There is no default: a state name without a case would yield no look, and the row would then
  // show no button.
  switch (state.name) {
    case 'perform':
      return { className: 'task-btn fill', color: Colours.white };
    case 'complete':
      return { className: 'task-btn line', color: Colours.blueText };
    case 'ban':
      return { className: 'task-btn', color: Colours.blueText };
    case 'be_executable':
      return { className: 'task-btn', color: Colours.greenText };
  }
}

export interface TaskItemWidgetProps {
  /** No state: no button. */
  state?: TasksStateType;
  title: string;
  description: string;
  /**
   * When not empty, it takes the place of the description.
   */
  resultDesc: string;
  /**
   * When empty, the button shows the state's own value instead.
   */
  buttonDesc: string;
  icon: string;
  /**
   * False greys and disables the state button only; the icon still reacts to taps.
   */
  active: boolean;
  onPressed: () => void;
  /**
   * Without it the icon is also taken out of the tab order.
   */
  onIconTap?: () => void;
}

/** One task or tool row, 68 high: icon, title over result or description, and a state pill. */
export function TaskItemWidget({ state, title, description, resultDesc, buttonDesc, icon, active, onPressed, onIconTap }: TaskItemWidgetProps) {
  const look = state ? taskButtonLook(state, active) : null;
  return (
    <div className="task-item" data-testid="task-item">
      <button type="button" className="task-icon" aria-label={title} onClick={onIconTap} tabIndex={onIconTap ? 0 : -1}>
        <LoadImage image={icon} width="100%" height="100%" fit="fill" />
      </button>
      <div className="task-texts">
        <div className="task-title">{title}</div>
        {resultDesc !== '' ? <div className="task-result">{resultDesc}</div> : <div className="task-desc">{description}</div>}
      </div>
      {state && look && (
        <button type="button" className={look.className} style={{ color: look.color }} disabled={!active} data-testid="task-button" onClick={onPressed}>
          {buttonDesc !== '' ? buttonDesc : state.value}
        </button>
      )}
    </div>
  );
}
