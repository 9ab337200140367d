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
