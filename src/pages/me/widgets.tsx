/*
 * Draws the me tab's header, sign-in calendar and month switcher from the state of one MeLoads
 * controller. The widgets keep no state of their own: taps go to the controller or to navigation,
 * and the observer wrappers render again when the observable state they read changes. Small
 * helpers turn a day's date and colour into a weekday index and a CSS colour, with null for
 * unreadable input, which the cells show as a blank weekday or a dot without an inline colour.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Get } from '@/framework';
import { UserStore } from '@/common/store/user';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { dayOfMonth, finishStatusColorValue, type MyTasksDaysModel } from '@/common/models/me/my_tasks_days_entity';
import type { MeLoads } from './controller';

const svg = ImageFormat.svg;
/**
 * Scales a design size by the CSS variable --sw: unit(24) gives calc(24px * var(--sw, 1)), which
 * is 24px where the variable is not set.
 */
const unit = (n: number) => `calc(${n}px * var(--sw, 1))`;

/** Avatar, nickname, the settings button and the points pill. */
export const MeHeaderWidget = observer(function MeHeaderWidget({ c }: { c: MeLoads }) {
  // The lookup tolerates a missing user store, in which case the header renders with an empty name
  // and no avatar address.
  const user = Get.maybeFind(UserStore)?.profile;
  return (
    <div className="me-header" data-testid="me-header">
      <span className="me-avatar">
        <LoadImage image={user?.icon ?? ''} holderImg="none" width="100%" height="100%" fit="cover" alt="头像" />
      </span>
      <span className="me-nickname">{user?.nickName ?? ''}</span>
      <button type="button" className="me-setting" aria-label="设置" data-testid="me-setting" onClick={() => void Get.toNamed('/me/setting')}>
        <LoadAssetImage name="me/setting" format={svg} width={unit(24)} height={unit(24)} />
      </button>
      <button type="button" className="me-points" data-testid="me-points" onClick={() => void Get.toNamed('/me/gold_coins')}>
        {c.state.patScoreModel.currentScore ?? 0}豚币
      </button>
    </div>
  );
});

/** 0 for Monday to 6 for Sunday; null for a date that cannot be read. */
export const weekdayOf = (date: string | null): number | null => {
  // Anchored at the start only, so text after the date is ignored: "2026-12-05 08:00" reads as
  // 2026-12-05. A null date becomes "" and does not match.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  if (!m) return null;
  // Built from parts to get local midnight. Parsing the bare date string would mean UTC midnight,
  // which falls on the day before in zones west of UTC.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // getDay counts from Sunday as 0, so the shift moves Monday to (1 + 6) % 7 = 0 and Sunday to (0
  // + 6) % 7 = 6.
  return Number.isNaN(d.getTime()) ? null : (d.getDay() + 6) % 7;
};

/** One day: signed or not, the day of the month, the completion dot and the weekday. */
export function CalendarItem({ week, day, picked, signed, colour, onTap }: { week: string; day: string; picked: boolean; signed: boolean; colour: string | null; onTap: () => void }) {
  // Signed and picked are independent, so a box can carry both classes. Without a colour no inline
  // style is set and the stylesheet decides how the dot looks.
  return (
    <button type="button" className="me-day" data-testid="me-day" data-picked={picked} aria-pressed={picked} onClick={onTap}>
      <span className={`me-day-box${signed ? ' signed' : ''}${picked ? ' picked' : ''}`}>
        <span className={`me-day-pill${signed ? ' signed' : ''}`}>{signed ? '已签到' : '未签到'}</span>
        <span className="me-day-number">{day}</span>
        <span className="me-day-dot" style={colour ? { background: colour } : undefined} />
      </span>
      <span className="me-day-week">{week}</span>
    </button>
  );
}

/** The completion dot's colour; none for a colour that is not six hexadecimal digits. */
export const dotColour = (day: Pick<MyTasksDaysModel, 'finishStatusColor'>): string | null => {
  const value = finishStatusColorValue(day);
  // The mask keeps the low 24 bits and the padding restores leading zeros: 0x0fb0f7 prints as
  // "fb0f7", five digits, and becomes "#0fb0f7".
  return value === null ? null : `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
};

/** The sign-in streak and button, the day cells and the picked day's finished tasks. */
export const MeCalendarWidget = observer(function MeCalendarWidget({ c }: { c: MeLoads }) {
  const s = c.state;
  // The button is disabled only when sign is exactly true; a null or absent value still offers the
  // sign-in. A missing streak shows as 0.
  const score = s.patScoreModel;
  // A position in myTasksDaysList, compared with each cell's index below. Taps send back the same
  // kind of index, so the cells must keep the list's order.
  const picked = c.pickedIndex;
  return (
    <section className="me-card me-calendar" data-testid="me-calendar" aria-label="签到日历">
      <div className="me-sign-row">
        <div className="me-streak">
          <span className="me-streak-text">
            已连续签到<span className="me-orange">{score.day ?? 0}天</span>
          </span>
          <span className="me-streak-hint">连续签到7天获得额外豚币</span>
        </div>
        {score.sign === true ? (
          <button type="button" className="me-sign done" data-testid="me-sign" disabled>
            已签到
          </button>
        ) : (
          <button type="button" className="me-sign" data-testid="me-sign" onClick={() => void c.addPatSign()}>
            点击签到
          </button>
        )}
      </div>
      <div className="me-days">
        {s.myTasksDaysList.map((d, i) => {
          // Compared with null further down, not tested for truth, because 0 is a valid result. It
          // indexes weekNames, which therefore has to run from Monday to Sunday.
          const weekday = weekdayOf(d.date);
          return (
            <CalendarItem
              key={d.date ?? i}
              week={weekday === null ? '' : s.weekNames[weekday]!}
              day={dayOfMonth(d)}
              picked={i === picked}
              signed={d.signed === true}
              colour={dotColour(d)}
              onTap={() => void c.handleSkedCalendarItem(i)}
            />
          );
        })}
      </div>
      {s.dayTasksList.length > 0 && (
        <div className="me-tasks" data-testid="me-tasks">
          <div className="me-tasks-heading">
            今日完成锻炼<span className="me-orange">{s.dayTasksList.length}项</span>
          </div>
          {s.dayTasksList.map((t, i) => (
            <div key={t.patTaskCode ?? i} className="me-task" data-testid="me-task">
              <LoadAssetImage name="me/complete_icon" format={svg} width={unit(16)} height={unit(16)} />
              <span className="me-task-title">{t.title ?? ''}</span>
              <button type="button" className="me-task-link" onClick={() => void c.exerciseCompletionHandle(i)}>
                查看结果
                <LoadAssetImage name="me/right_icon" format={svg} width={unit(12)} height={unit(12)} />
              </button>
            </div>
          ))}
        </div>
      )}
    </section>
  );
});

/** One button of the month switcher. */
export function MeTabTextWidget({ index, text, tapped, onTap }: { index: 0 | 1 | 2; text: string; tapped: number; onTap: () => void }) {
  // The middle button never turns grey, even when tapped last. With tapped at 0, the left button
  // is grey and the other two are blue.
  const grey = index !== 1 && tapped === index;
  // The cast is needed because CSSProperties has no key for custom properties such as
  // --tab-colour.
  const style = { '--tab-colour': grey ? 'var(--app-text-secondary)' : 'var(--app-blue-text)' } as CSSProperties;
  return (
    <button type="button" className={`me-month${index === 1 ? ' middle' : ''}`} data-testid={`me-month-${index}`} style={style} onClick={onTap}>
      {index === 0 && <span className="me-month-arrow left" aria-hidden="true" />}
      {text}
      {index === 2 && <span className="me-month-arrow right" aria-hidden="true" />}
    </button>
  );
}

/** The month switcher: previous month, this month (today's date while it is shown), next month. */
export const MeTabViewWidget = observer(function MeTabViewWidget({ c, today }: { c: MeLoads; today: string }) {
  const s = c.state;
  // While the current month is shown the middle label is the today string passed in; otherwise it
  // is the controller's own label for that button.
  const middle = c.isCurrentMonth ? today : s.monthTabs[1];
  // data-month exposes the month being shown, and is "" when monthList has no entry at
  // tabIndexDay, such as when the list is empty.
  return (
    <div className="me-months" data-testid="me-months" data-month={s.monthList[s.tabIndexDay] ?? ''}>
      <MeTabTextWidget index={0} text={s.monthTabs[0]} tapped={s.tabIndexButton} onTap={() => c.tapMonth(0)} />
      <MeTabTextWidget index={1} text={middle} tapped={s.tabIndexButton} onTap={() => c.tapMonth(1)} />
      <MeTabTextWidget index={2} text={s.monthTabs[2]} tapped={s.tabIndexButton} onTap={() => c.tapMonth(2)} />
    </div>
  );
});
