/** What a result page or the achievement check puts on a poster. */
export interface PosterUse {
  view: 'ShareWidget' | 'SharePostersWidget';
  imagePath: string;
  /** Pieces at odd positions are highlighted. */
  textList: string[];
  title: string;
  /** The achievement's own QR image; absent: the app-download QR image. */
  qrCodeUrl?: string;
  /** Where it is offered: iOS only, or any phone. */
  only: 'ios' | 'any';
}

/** A value framed by single spaces. */
const spaced = (value: string | number) => ` ${value} `;
const text = (value: string | number | null | undefined, absent = '0') => (value === null || value === undefined || value === '' ? absent : String(value));

/** The breathing result page: the month's minutes and sets. */
export function breathingPoster(p: { minutes: number; sets: number; title: string | null }): PosterUse {
  return {
    view: 'ShareWidget',
    imagePath: 'posters/tarnuvo',
    textList: ['您本月已坚持锻炼', String(p.minutes), '分钟，完成', spaced(p.sets), '组呼吸训练，请继续保持！”'],
    title: p.title ?? '',
    only: 'ios',
  };
}

/** The walking result page: the set time and the distance (0 when absent). */
export function walkingPoster(p: { seconds: number; distance: number | string | null; title: string | null }): PosterUse {
  const total = Math.max(0, Math.round(p.seconds));
  const time = `${Math.floor(total / 3600)}时${Math.floor((total % 3600) / 60)}分${total % 60}秒`;
  return {
    view: 'ShareWidget',
    imagePath: 'posters/running',
    textList: ['您在设定的', spaced(time), '内完成了', spaced(text(p.distance)), '公里的步行练，请继续加油！'],
    title: p.title ?? '',
    only: 'ios',
  };
}

/** The lung-function result: PEF and FEV1/FVC ("0" when absent). */
export function lungPoster(p: { pef: number | string | null; fev1Fvc: number | string | null; title: string | null }): PosterUse {
  return {
    view: 'ShareWidget',
    imagePath: 'posters/vemio',
    textList: ['您本次监测结果为\nPEF:', spaced(text(p.pef)), 'L/s\nFEV1/FVC:', spaced(text(p.fev1Fvc)), '%\n请坚持监测！'],
    title: p.title ?? '',
    only: 'ios',
  };
}

/** The game results list: the eagle game ("pimuGame") or the fish game. */
export function gamePoster(p: { game: string; count: number | string | null; rate: string | null; day: string | null }): PosterUse {
  const count = text(p.count);
  const rate = p.rate ?? '';
  return p.game === 'pimuGame'
    ? { view: 'ShareWidget', imagePath: 'game/game_poster_pimu', textList: ['“我在皮木鹰大作战中抓走了', count, '只小羊，打败了', rate, '的玩家，太强了”'], title: p.day ?? '', only: 'any' }
    : { view: 'ShareWidget', imagePath: 'game/game_poster', textList: ['“吃掉了', count, '条小鱼，打败了', rate, '的用户，太棒了”'], title: p.day ?? '', only: 'any' };
}

interface Achievement {
  total?: number | null;
  qrCodeUrl?: string | null;
  show?: boolean | null;
  days?: number | null;
  title?: string | null;
}

/** The achievement posters, only when the achievement says to show one now. */
export function achievementPoster(kind: 'course' | 'smoking', a: Achievement | null | undefined): PosterUse | null {
  if (!a || a.show !== true) return null;
  const days = spaced(text(a.days));
  const total = spaced(text(a.total));
  const common = { view: 'SharePostersWidget' as const, title: a.title ?? '', qrCodeUrl: a.qrCodeUrl ?? '', only: 'any' as const };
  return kind === 'course'
    ? { ...common, imagePath: 'posters/sucai', textList: ['连续', days, '天完成肺康复课程 所有共', total, '个任务！'] }
    : { ...common, imagePath: 'posters/smoking_icon', textList: ['连续', days, '天吸烟量为', total, '！'] };
}
