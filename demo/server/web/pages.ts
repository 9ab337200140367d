import { WebChannels } from '../../../src/common/utils/web_bridge';
import { ARTICLES } from './documents';
import { DEMO_FORMS, type DemoForm } from './forms';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The bridge's posting function for a page's script: `post(channel, text)`. */
const BRIDGE = `function post(channel, message) { window.parent.postMessage({ channel: channel, message: message }, '*'); }
const CHANNELS = ${JSON.stringify(WebChannels)};`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #F7F8FA; }
  main { padding: 16px; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  .card { background: #fff; border-radius: 10px; padding: 16px; margin-bottom: 12px; }
  label.choice { display: flex; align-items: center; gap: 8px; padding: 10px 0; border-bottom: 1px solid #F0F0F0; }
  textarea { width: 100%; box-sizing: border-box; min-height: 64px; border: 1px solid #E8E8E8; border-radius: 6px; padding: 8px; font: inherit; }
  button { width: 100%; height: 44px; border: 0; border-radius: 22px; background: #0FB0F7; color: #fff; font-size: 16px; }
  button:disabled { opacity: 0.5; }
  video { width: 100%; border-radius: 8px; background: #000; }
  .note { color: #999; font-size: 13px; }
</style></head><body><main>${body}</main>
<script>${BRIDGE}
${script}</script></body></html>`;
}

/** The questionnaire page of a form code; answers go to the answer endpoint with the page's token. */
export function questionnairePage(code: string): string | null {
  const form: DemoForm | undefined = DEMO_FORMS[code];
  if (!form) return null;
  const choices = form.choices
    .map(([value, label], i) => `<label class="choice"><input type="radio" name="answer" value="${value}"${i === 0 ? ' checked' : ''}> ${escape(label)}</label>`)
    .join('');
  const body = `<h1>${escape(form.title)}</h1>
<form id="form"><div class="card"><div>${escape(form.question)}</div>${choices}</div>
<div class="card"><div class="note">补充说明（选填）</div><textarea name="remark" placeholder="请输入"></textarea></div>
<button type="submit" id="submit">提交</button></form>
<p class="note" id="status"></p>`;
  const script = `const q = new URLSearchParams(location.search);
post(CHANNELS.handleTitle, ${JSON.stringify(form.title)});
document.getElementById('form').addEventListener('submit', async (e) => {
  e.preventDefault();
  post(CHANNELS.keyboardDismiss, '');
  const button = document.getElementById('submit');
  button.disabled = true;
  const score = Number(new FormData(e.target).get('answer'));
  try {
    const res = await fetch('/qmx/lowCode/answer/${form.type}', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: q.get('token') || '' },
      body: JSON.stringify({ score, bizParam: q.get('bizParam'), answerCode: q.get('answerCode'), shortParameter: q.get('shortParameter') }),
    });
    const reply = await res.json();
    if (!reply.success) { post(CHANNELS.errorMsgBackUp, JSON.stringify(reply.message)); return; }
    document.getElementById('status').textContent = '已提交';
    post(CHANNELS.conclusion, JSON.stringify({ result: reply.data.result, schemaVersion: 1, schemaCode: ${JSON.stringify(code)}, dataCode: reply.data.dataCode }));
  } catch (error) {
    button.disabled = false;
    document.getElementById('status').textContent = '提交失败，请重试';
  }
});`;
  return page(form.title, body, script);
}

/** A document or article of the article host. */
export function articlePage(id: string): string {
  const article = ARTICLES[id];
  if (!article) return page('文章不存在', '<h1>文章不存在</h1><p class="note">该文章已下架或地址有误。</p>');
  const paragraphs = article.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('');
  // The demo ships no video file: the clip is drawn on a canvas and played through a video element.
  const video = article.video ? '<video id="clip" autoplay muted playsinline></video><p class="note">视频：吸入剂使用演示</p>' : '';
  const script = article.video
    ? `const canvas = document.createElement('canvas'); canvas.width = 320; canvas.height = 180;
const g = canvas.getContext('2d'); let t = 0;
(function draw() { t += 1; g.fillStyle = '#E8F7FE'; g.fillRect(0, 0, 320, 180);
  const r = 40 + 20 * Math.sin(t / 20); g.fillStyle = '#0FB0F7'; g.beginPath(); g.arc(160, 90, r, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#333'; g.font = '16px sans-serif'; g.fillText(Math.sin(t / 20) > 0 ? '吸气' : '呼气', 144, 170); requestAnimationFrame(draw); })();
document.getElementById('clip').srcObject = canvas.captureStream(30);`
    : '';
  return page(article.title, `<h1>${escape(article.title)}</h1>${video}<div class="card">${paragraphs}</div>`, script);
}

/** A page on a foreign origin that posts a forged result to whoever frames it. */
export function forgedPage(): string {
  const forged = JSON.stringify({ schemaCode: 'qmx_borg_fatigue_degree', result: { score: 20, showResult: true } });
  return page(
    '第三方页面',
    '<h1>第三方页面</h1><p class="note" id="status">正在发送……</p>',
    `post(CHANNELS.handleTitle, '伪造标题');
post(CHANNELS.conclusion, ${JSON.stringify(forged)});
post(CHANNELS.errorMsgBackUp, JSON.stringify('伪造的错误'));
document.getElementById('status').textContent = '已发送伪造的分数';`,
  );
}

/** A page of the web host that sends the patient on to a foreign page (the forged one). */
export function leavingPage(foreignOrigin: string | null): string {
  if (!foreignOrigin) return page('第三方页面', '<p class="note">演示服务器未开启第三方地址。</p>');
  return page('跳转中', '<p class="note">正在跳转……</p>', `location.replace(${JSON.stringify(`${foreignOrigin}/web/forged.html`)});`);
}

/** What a test asks of the stub game through its address. */
export interface GameStubOptions {
  /** Fish to eat before the game ends. */
  fish: number;
  /** A rest after every this many fish. */
  rest: number;
  restMs: number;
  /** Litres a second a breath must pass to eat a fish; unset: the level's own threshold. */
  threshold: number | null;
  /** Messages posted in turn once the levels have arrived: [delay ms, object or raw text]. */
  script: [number, unknown][] | null;
  /** Frames a page of the foreign origin that posts forged game messages to the app. */
  foreign: boolean;
  /** Leaves at once for that foreign page, which then posts from the game's own frame. */
  leave: boolean;
}

/** Reads the stub's options from its query; what does not read takes its default. */
export function gameStubOptions(query: URLSearchParams): GameStubOptions {
  const count = (name: string, fallback: number, min = 1) => {
    const v = query.has(name) ? Number(query.get(name)) : NaN;
    return Number.isInteger(v) && v >= min ? v : fallback;
  };
  let script: [number, unknown][] | null = null;
  try {
    const parsed: unknown = JSON.parse(query.get('script') ?? 'null');
    if (Array.isArray(parsed)) script = parsed.filter((e): e is [number, unknown] => Array.isArray(e) && typeof e[0] === 'number' && e.length === 2);
  } catch {
    script = null;
  }
  const threshold = Number(query.get('threshold'));
  return {
    fish: count('fish', 6),
    rest: count('rest', 3),
    restMs: count('restMs', 2000, 0),
    threshold: query.has('threshold') && Number.isFinite(threshold) && threshold > 0 ? threshold : null,
    script,
    foreign: query.get('foreign') === '1',
    leave: query.get('leave') === '1',
  };
}

/** JSON inside a script element: no "</script>" can close it early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The breathing game's stand-in at the game address: it speaks the game's protocol (ready,
 * start with the level and the fish on offer, count, rest-start and -end, pase and go-on from
 * the app, will-end then end) and eats a fish each time the flow the app hands it rises past
 * the level's threshold. The app calls `appChannel(text)`; framed, that call arrives as a
 * posted `{ channel: "appChannel", message }`, which the shim below hands on.
 */
export function gamePage(options: GameStubOptions, foreignOrigin: string | null): string {
  if (options.leave && foreignOrigin) return page('跳转中', '<p class="note">正在跳转……</p>', `location.replace(${JSON.stringify(`${foreignOrigin}/web/forged_game.html`)});`);
  const foreign = options.foreign && foreignOrigin ? `<iframe title="第三方" src="${escape(foreignOrigin)}/web/forged_game.html" style="display:none"></iframe>` : '';
  const body = `<style>
  html, body { height: 100%; background: transparent; }
  main { box-sizing: border-box; height: 100%; padding: 20px 16px; display: flex; flex-direction: column; align-items: center; gap: 14px; background: linear-gradient(#BFEAFB, #1C86BF); color: #0B3550; }
  #fish { font-size: 22px; font-weight: 700; }
  #mascot { width: 140px; height: 100px; transition: transform 150ms; }
  #meter { width: 80%; height: 14px; border-radius: 7px; background: rgba(255,255,255,0.6); overflow: hidden; }
  #flow { height: 100%; width: 0; background: #E8590C; }
  #state { min-height: 24px; font-size: 16px; }
  #start { width: 70%; background: #05658F; }
</style>
<h1>小鱼吃泡泡</h1>
<div id="fish" data-testid="game-fish">小鱼 0 / ${options.fish}</div>
<svg id="mascot" viewBox="0 0 120 90" aria-hidden="true"><ellipse cx="52" cy="45" rx="46" ry="30" fill="#FF8A3D"/><path d="M92 45l26-22v44z" fill="#FF8A3D"/><circle cx="30" cy="38" r="7" fill="#fff"/><circle cx="31" cy="38" r="3.5" fill="#333"/></svg>
<div id="meter" aria-hidden="true"><div id="flow"></div></div>
<p id="state" data-testid="game-state">正在准备……</p>
<button type="button" id="start" data-testid="game-start" disabled>开始游戏</button>${foreign}`;
  const script = `var OPTIONS = ${scriptJson(options)};
function send(o) { window.parent.postMessage({ channel: 'eventChannel', message: typeof o === 'string' ? o : JSON.stringify(o) }, '*'); }
// the shim: the app's appChannel('<json>') call, posted by the frame's host
window.addEventListener('message', function (e) {
  if (e.source !== window.parent) return;
  var d = e.data;
  if (d && d.channel === 'appChannel' && typeof d.message === 'string') window.appChannel(d.message);
});
window.appChannel = function (text) { var m; try { m = JSON.parse(text); } catch (e) { return; } onApp(m); };
var $ = function (id) { return document.getElementById(id); };
var level = null, threshold = 0.3, phase = 'wait', resumeTo = 'play', count = 0, armed = true, started = false;
function show(text) { $('state').textContent = text; }
function onApp(m) {
  // the levels: none yet ([]) keeps the start waiting for them
  if (Array.isArray(m.GameConfig) && !level) {
    level = m.GameConfig.filter(function (c) { return c && c.totalFishCount > 0; })[0] || m.GameConfig[0] || null;
    if (level) {
      threshold = OPTIONS.threshold || level.breathThreshold || 0.3;
      $('start').disabled = false;
      show('用力呼吸，让小鱼吃到泡泡');
      if (OPTIONS.script) replay(OPTIONS.script.slice());
    }
  }
  if (typeof m.flowCount === 'string') breathe(parseFloat(m.flowCount) / 1000);
  if (m.status === 'pase' && (phase === 'play' || phase === 'rest')) { resumeTo = phase; phase = 'paused'; show('已暂停'); }
  if (m.status === 'go-on' && phase === 'paused') { phase = resumeTo; show(phase === 'rest' ? '休息一下' : '游戏继续'); }
}
function replay(steps) {
  var step = steps.shift();
  if (!step) return;
  setTimeout(function () { send(step[1]); replay(steps); }, step[0]);
}
function breathe(flow) {
  $('flow').style.width = Math.min(100, flow / (threshold * 2) * 100) + '%';
  if (phase !== 'play') return;
  if (armed && flow > threshold) { armed = false; eat(); }
  else if (flow < threshold / 2) armed = true;
}
function eat() {
  count += 1;
  $('fish').textContent = '小鱼 ' + count + ' / ' + OPTIONS.fish;
  $('mascot').style.transform = 'scale(1.15)';
  setTimeout(function () { $('mascot').style.transform = ''; }, 150);
  send({ count: count });
  if (count >= OPTIONS.fish) { phase = 'over'; show('游戏结束'); send({ status: 'will-end' }); send({ status: 'end' }); return; }
  if (count % OPTIONS.rest === 0) {
    phase = 'rest'; show('休息一下'); send({ status: 'rest-start' });
    setTimeout(function restEnd() {
      if (phase === 'paused') { resumeTo = 'play'; return; }
      if (phase !== 'rest') return;
      phase = 'play'; armed = false; show('继续呼吸'); send({ status: 'rest-end' });
    }, OPTIONS.restMs);
  }
}
$('start').addEventListener('click', function () {
  if (started || !level) return;
  started = true; phase = 'play'; $('start').hidden = true; show('游戏开始');
  send({ status: 'start', code: level.gameConfigCode || '', allFishCount: OPTIONS.fish });
});
send({ status: 'ready' });`;
  return page('小鱼吃泡泡', body, script);
}

/** The foreign origin's forged game messages: a doubled end and a score, to whoever frames the frame. */
export function forgedGamePage(): string {
  return page(
    '第三方页面',
    '<p class="note">第三方页面</p>',
    `window.top.postMessage({ channel: 'eventChannel', message: JSON.stringify({ count: 99, allFishCount: 99, status: 'end' }) }, '*');
window.top.postMessage({ channel: 'eventChannel', message: JSON.stringify({ status: 'will-end' }) }, '*');`,
  );
}
