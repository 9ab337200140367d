/*
 * Checks the texts, pictures and platform limits that the poster builders produce from result
 * data. The builders are plain functions, so each row calls one directly and lists the fields that
 * matter; a second table covers the achievements that must give no poster.
 */
import { describe, expect, it } from 'vitest';
import { achievementPoster, breathingPoster, gamePoster, lungPoster, walkingPoster, type PosterUse } from './poster_texts';

describe('poster uses', () => {
  // The builders run while this table is being made, before the first test starts. In the walking
  // row 3725 s is 3600 + 120 + 5, hence 1时2分5秒, and absent numbers become " 0 ".
  it.each<[string, PosterUse | null, Partial<PosterUse>]>([
    [
      'breathing result',
      breathingPoster({ minutes: 126, sets: 14, title: '第 3 周' }),
      { view: 'ShareWidget', imagePath: 'posters/tarnuvo', textList: ['您本月已坚持锻炼', '126', '分钟，完成', ' 14 ', '组呼吸训练，请继续保持！”'], title: '第 3 周', only: 'ios' },
    ],
    [
      'walking result, time in 时分秒, no distance',
      walkingPoster({ seconds: 3725, distance: null, title: '健步走' }),
      { imagePath: 'posters/running', textList: ['您在设定的', ' 1时2分5秒 ', '内完成了', ' 0 ', '公里的步行练，请继续加油！'], only: 'ios' },
    ],
    [
      'lung-function result without values',
      lungPoster({ pef: null, fev1Fvc: undefined as unknown as null, title: null }),
      { imagePath: 'posters/vemio', textList: ['您本次监测结果为\nPEF:', ' 0 ', 'L/s\nFEV1/FVC:', ' 0 ', '%\n请坚持监测！'], title: '', only: 'ios' },
    ],
    [
      'eagle game',
      gamePoster({ game: 'pimuGame', count: 8, rate: '72%', day: '2026-12-20' }),
      { imagePath: 'game/game_poster_pimu', textList: ['“我在皮木鹰大作战中抓走了', '8', '只小羊，打败了', '72%', '的玩家，太强了”'], title: '2026-12-20', only: 'any' },
    ],
    [
      'the other game',
      gamePoster({ game: 'fishGame', count: 31, rate: '90%', day: '2026-12-21' }),
      { imagePath: 'game/game_poster', textList: ['“吃掉了', '31', '条小鱼，打败了', '90%', '的用户，太棒了”'], only: 'any' },
    ],
    [
      'course achievement with its own QR image',
      achievementPoster('course', { days: 7, total: 126, show: true, title: '坚持就是胜利', qrCodeUrl: 'https://static.example/qr.png' }),
      { view: 'SharePostersWidget', imagePath: 'posters/sucai', textList: ['连续', ' 7 ', '天完成肺康复课程 所有共', ' 126 ', '个任务！'], qrCodeUrl: 'https://static.example/qr.png' },
    ],
    [
      'smoking achievement without a QR image',
      achievementPoster('smoking', { days: 5, total: 3, show: true, title: '戒烟进行时', qrCodeUrl: null }),
      { imagePath: 'posters/smoking_icon', textList: ['连续', ' 5 ', '天吸烟量为', ' 3 ', '！'], qrCodeUrl: '' },
    ],
  ])('%s', (_name, use, expected) => {
    // Fields left out of a row are not checked, but a listed textList must match in length and in
    // every piece, spaces included.
    expect(use).toMatchObject(expected);
  });

  // Only show === true gives a poster, so a missing flag counts the same as false.
  it.each([[null], [{ days: 7, total: 1, show: false }], [{ days: 7, total: 1 }]])('no achievement poster for %o', (a) => {
    expect(achievementPoster('course', a)).toBeNull();
  });
});
