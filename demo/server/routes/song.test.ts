/*
 * Checks the song routes over real HTTP against one signed-in demo server that the tests share:
 * track addresses and lengths, byte ranges, word-timed lyrics, and reading an upload back. The
 * tests fetch the addresses that the API returns, so the link between a song's detail and the
 * audio routes is covered too.
 */
import { describe, expect, it } from 'vitest';
import { signedInDemo } from './test_server';
import { TRACK_SECONDS } from './song';

/** Seconds of an 8 kHz 8-bit mono WAV. */
const wavSeconds = (bytes: ArrayBuffer) => (bytes.byteLength - 44) / 8000;

describe('demo songs', () => {
  const demo = signedInDemo();

  // Sends the token and unwraps `data` from the reply envelope; the status is not checked here.
  const get = async (path: string) => ((await (await fetch(`${demo.server.url}${path}`, { headers: { authorization: demo.token } })).json()) as { data: Record<string, unknown> }).data;

  it('points the songs at short tracks on this server: accompaniment and original of different lengths', async () => {
    const detail = await get('/qmx/songsTraining/getSongsDetail/2');
    const accompany = String(detail.accompany);
    const original = String(detail.songUrl);
    expect([accompany.startsWith(demo.server.url), original.startsWith(demo.server.url)]).toEqual([true, true]);
    // The length follows from the size: 12 seconds are 96,000 bytes of sound after the 44-byte
    // header.
    const lengths = await Promise.all([accompany, original].map(async (u) => wavSeconds(await (await fetch(u)).arrayBuffer())));
    expect(lengths).toEqual([TRACK_SECONDS.accompany, TRACK_SECONDS.original]);
    const practice = await get('/qmx/practiceSong/getSong');
    expect((await fetch(String(practice.songOssUrl))).headers.get('content-type')).toBe('audio/wav');
    expect((await fetch(`${demo.server.url}/web/practicesound/%E9%BB%83%E7%8E%AB%E7%91%B0.mp3`)).status).toBe(200);
  });

  it('serves a track by byte ranges, and one song has word-timed lyrics', async () => {
    const detail = await get('/qmx/songsTraining/getSongsDetail/3');
    // The first line lasts 7 characters of 500 ms each, so the lyric begins with [0,3500].
    expect(String(detail.lyric)).toMatch(/^\[0,\d+\]让\(0,500\)/);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await fetch(String(detail.accompany), { headers: { range: 'bytes=0-99' } });
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 100]);
  });

  it('reads back what an upload kept; an unknown file is not found', async () => {
    const data = Buffer.from('voice bytes').toString('base64');
    // The name has to start with "tavio/", as only that folder has a route for reading back; the
    // ending .webm decides the content type expected below.
    const reply = (await (await fetch(`${demo.server.url}/common/s3/upload`, { method: 'POST', headers: { authorization: demo.token, 'content-type': 'application/json' }, body: JSON.stringify({ data, objectName: 'tavio/7-1.webm' }) })).json()) as { data: { path: string } };
    const file = await fetch(`${demo.server.url}${reply.data.path}`);
    expect([file.status, file.headers.get('content-type'), Buffer.from(await file.arrayBuffer()).toString()]).toEqual([200, 'audio/webm', 'voice bytes']);
    expect((await fetch(`${demo.server.url}/files/tavio/none.webm`)).status).toBe(404);
  });
});
