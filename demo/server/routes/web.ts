import type { DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { articlePage, forgedGamePage, forgedPage, gamePage, gameStubOptions, leavingPage, questionnairePage } from '../web/pages';
import { avatarPng, qrPng } from '../web/png';
import { breathingClip, rangeReply } from '../web/clip';

/** The web host's own state: where the foreign page lives (null when none is served). */
export const webSlice = (state: DemoState) => slice(state, 'web', () => ({ foreignOrigin: null as string | null }));

const html = (text: string, status = 200) => ({ status, text, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });
const png = (bytes: Buffer) => ({ status: 200, bytes, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } });

/** The video task's file name (its address is percent-encoded). */
export const BREATH_TRAINING_FILE = '呼吸练习_缩唇式呼吸_compressed.mp4';

/** A questionnaire that sends the patient on to the foreign page. */
export const FOREIGN_FORM_CODE = 'qmx_demo_foreign';

/**
 * The service's web host ("/web", not the app's origin): the questionnaire pages by form code,
 * the article host's documents and articles, and the images that posters show (CORS open, as
 * every reply of the demo server).
 */
export function register(router: DemoRouter, state: DemoState): void {
  router.get('/web/questionnaire/h5.html', (req) => {
    const code = req.query.get('code') ?? '';
    if (code === FOREIGN_FORM_CODE) return html(leavingPage(webSlice(state).foreignOrigin));
    return html(questionnairePage(code) ?? articlePage(''), questionnairePage(code) ? 200 : 404);
  });
  router.get('/web/article.html', (req) => html(articlePage(req.query.get('id') ?? '')));
  // the breathing game at the demo build's game address; tests steer it through its query
  router.get('/web/web-mobile/index.html', (req) => html(gamePage(gameStubOptions(req.query), webSlice(state).foreignOrigin)));
  router.get('/web/tavio/Resource/qr_tavio_download.png', () => png(qrPng('download')));
  router.get('/web/img/poster_qr.png', () => png(qrPng('poster')));
  router.get('/web/img/avatar.png', () => png(avatarPng()));
  // the introduction and training videos (any name under the folder)
  const clip = breathingClip();
  // the breathing-exercise video of the video task is short, so that it plays to its end
  const trainingClip = breathingClip(3);
  router.get('/web/tavio/Resource/video/:file', (req) =>
    rangeReply(req.params.file === BREATH_TRAINING_FILE ? trainingClip : clip, typeof req.headers.range === 'string' ? req.headers.range : undefined, 'audio/wav'),
  );
}

/** The foreign origin's only page. */
export function registerForeign(router: DemoRouter): void {
  router.get('/web/forged.html', () => html(forgedPage()));
  router.get('/web/forged_game.html', () => html(forgedGamePage()));
}
