/*
 * Supplies gallery buttons that show share posters or launch WeChat, writing a line to the log
 * function they are handed once the work settles. The game and breathing posters use fixed sample
 * values, while the achievement poster is built from a server reply.
 */
import { OtherAPI } from '@/common/apis/other_api';
import { isSuccess } from '@/common/models/json';
import { launchWeChat } from '@/common/services/wechat_share_utils';
import { achievementPoster, breathingPoster, gamePoster } from '@/common/widgets/share/poster_texts';
import { showPoster } from '@/common/widgets/share/show_share';
import type { GalleryOpener } from './web_openers';

/** The share sheet and the posters, as the result pages and the achievement check open them. */
export const posterOpeners: GalleryOpener[] = [
  { id: 'poster-game', text: '游戏海报', run: (log) => void showPoster(gamePoster({ game: 'pimuGame', count: 12, rate: '86%', day: '2026-12-21' })).then(() => log('poster-game:closed')) },
  { id: 'poster-breathing', text: '呼吸训练海报（iOS）', run: (log) => void showPoster(breathingPoster({ minutes: 126, sets: 14, title: '本月训练' })).then(() => log('poster-breathing:closed')) },
  {
    id: 'poster-achievement',
    text: '成就海报',
    // The final `catch` covers the request, the building and the showing alike, so any of them
    // failing logs 'failed' instead of 'closed'.
    run: (log) =>
      void OtherAPI.getAchievementByRecoveryTask()
        .then((reply) => {
          // An unsuccessful reply gives null and skips the poster, yet still logs 'closed'.
          const use = isSuccess(reply) ? achievementPoster('course', reply.data) : null;
          return use ? showPoster(use) : undefined;
        })
        .then(() => log('poster-achievement:closed'))
        .catch(() => log('poster-achievement:failed')),
  },
  { id: 'mini-program', text: '打开小程序', run: (log) => void launchWeChat('pages/goods/index?id=trainer').then(() => log('mini-program:done')) },
];
