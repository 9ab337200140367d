/*
 * Starts one demo server for the whole suite and checks over HTTP what its web part answers: form
 * answers, form pages, the forged page and the poster images. One token, issued from the server's
 * own state, signs the answers that are posted. The document ids are the exception: they are
 * compared with the .env file on disk, without a request.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import { issueToken } from '../routes/session';
import { DOCUMENT_IDS } from './documents';
import { DEMO_FORMS } from './forms';

describe('demo web host', () => {
  let server: Awaited<ReturnType<typeof createDemoServer>>;
  let token: string;
  beforeAll(async () => {
    server = await createDemoServer(0, { foreignPort: 0 });
    token = issueToken(server.state);
  });
  afterAll(() => server.close());

  // Returns the parsed body without looking at the HTTP status, so a refusal reaches the test as a
  // value; `data` may then be null.
  const answer = async (type: string, score: number) => {
    const res = await fetch(`${server.url}/qmx/lowCode/answer/${type}`, { method: 'POST', headers: { authorization: token }, body: JSON.stringify({ score }) });
    return (await res.json()) as { success: boolean; message: string; data: { result: Record<string, unknown>; dataCode: string } | null };
  };

  it('serves the documents under the ids of the app\'s build settings', () => {
    // Resolved from this module's own place, three folders up, so the test does not depend on the
    // working directory. Changing an id on one side alone makes it fail.
    const env = readFileSync(new URL('../../../.env', import.meta.url), 'utf8');
    expect(env).toContain(`VITE_USER_AGREEMENT_ID=${DOCUMENT_IDS.userAgreement}`);
    expect(env).toContain(`VITE_PRIVACY_POLICY_ID=${DOCUMENT_IDS.privacyPolicy}`);
  });

  it.each([
    ['BORG_FATIGUE_DEGREE', 12, { showResult: true, score: 12 }],
    ['PRIMARY_SCREEN', 2, { showResult: true, showType: 'resultsPage' }],
    ['TOBACCO_WITHDRAWAL_SCALE', 1, { showResult: true, showType: 'popupWindow', showTitle: '烟草戒断症状评估' }],
    ['DEMO_BANNER', 0, { showResult: true, showType: 'banner' }],
    ['FOLLOW_UP', 0, { showResult: false }],
  ])('an answer of %s comes back with the result its form shows', async (type, score, shown) => {
    const reply = await answer(type, score);
    expect(reply.success).toBe(true);
    // toMatchObject compares just the fields listed in the table; the result may carry more.
    expect(reply.data?.result).toMatchObject(shown);
  });

  it('refuses the answer of an expired form with its message', async () => {
    expect(await answer('DEMO_EXPIRED', 0)).toMatchObject({ success: false, message: DEMO_FORMS.qmx_demo_expired!.refuse });
  });

  it('renders each form\'s page, posting through the bridge', async () => {
    // Runs over the keys of DEMO_FORMS, so a form added there is covered without a change here.
    // The key is the page's `code`, while its `type` names the path that the answer is posted to.
    for (const code of Object.keys(DEMO_FORMS)) {
      const res = await fetch(`${server.url}/web/questionnaire/h5.html?code=${code}&token=t`);
      const text = await res.text();
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(text).toContain(`/qmx/lowCode/answer/${DEMO_FORMS[code]!.type}`);
      expect(text).toContain('window.parent.postMessage({ channel: channel, message: message }');
    }
    expect((await fetch(`${server.url}/web/questionnaire/h5.html?code=nope`)).status).toBe(404);
  });

  it('serves the forged page only on the foreign origin', async () => {
    expect(server.foreignUrl).not.toBe(server.url);
    // The same path is asked on both origins: 200 on the foreign one, 404 on the app's.
    expect((await fetch(`${server.foreignUrl}/web/forged.html`)).status).toBe(200);
    expect((await fetch(`${server.url}/web/forged.html`)).status).toBe(404);
  });

  it.each(['/web/tavio/Resource/qr_tavio_download.png', '/web/img/poster_qr.png', '/web/img/avatar.png'])('serves the poster image %s as PNG to any origin', async (path) => {
    const res = await fetch(`${server.url}${path}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
