/**
 * The recorded tasks' pages, reached through this small module: each page needs its own styles
 * and shared player chunks, and their preload lists live here rather than in the first route.
 */
export const mediaPages = {
  sing_song: () => import('@/pages/task/sing_song/page'),
  voice_practice: () => import('@/pages/task/voice_practice/page'),
  voice_introduce: () => import('@/pages/task/voice_introduce/page'),
  training_complete: () => import('@/pages/task/training_complete/page'),
  training_complete_list: () => import('@/pages/task/training_complete_list/page'),
};
