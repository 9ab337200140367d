/*
 * Runs the walking, video and statistics routes over real HTTP on one demo server that the tests
 * share. Songs and videos are judged by the byte count of their WAV data, statistics by the days
 * and values that come back. The saved walk stays in the server's state, so a further walk posted
 * for today would change the daily sum expected here.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { signedInDemo } from './test_server';
import { SONG_SECONDS } from './walking';
import { SEEDED_ANSWERS } from './questionnaire';
import { BREATH_TRAINING_FILE } from './web';

type Reply<T> = { success: boolean; message: string; data: T };
type Day = { date: string; value: number | null };

describe('demo walking and questionnaire statistics', () => {
  const demo = signedInDemo();

  // The address and token are read at each call, because signedInDemo fills them in a beforeAll
  // hook and they are still unset while the tests are being declared.
  const get = async <T,>(path: string) => (await (await fetch(`${demo.server.url}${path}`, { headers: { authorization: demo.token } })).json()) as Reply<T>;

  it('album songs point at loopback tracks of a few seconds that are served with ranges', async () => {
    const songs = (await get<{ songOssUrl: string }[]>('/qmx/lowerLimbs/getSongByAlbumsId/1')).data;
    expect(songs.length).toBeGreaterThan(0);
    for (const song of songs) expect(new URL(song.songOssUrl).origin).toBe(demo.server.url);
    const full = await fetch(songs[0]!.songOssUrl);
    const bytes = Buffer.from(await full.arrayBuffer());
    // 44 header bytes precede one byte per sample at 8000 samples a second, so an 8 s song has
    // 64044 bytes and (64044 - 44) / 8000 gives 8.
    expect([full.status, full.headers.get('content-type'), bytes.toString('ascii', 0, 4), (bytes.length - 44) / 8000]).toEqual([200, 'audio/wav', 'RIFF', SONG_SECONDS]);
    const part = await fetch(songs[0]!.songOssUrl, { headers: { range: 'bytes=0-99' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 0-99/${bytes.length}`]);
    expect((await fetch(`${demo.server.url}/web/audio/walk/999.wav`)).status).toBe(404);
  });

  it('the training video is a 3 s clip, the other videos 40 s', async () => {
    const size = async (file: string) => (await (await fetch(`${demo.server.url}/web/tavio/Resource/video/${encodeURIComponent(file)}`)).arrayBuffer()).byteLength;
    expect([(await size(BREATH_TRAINING_FILE)) - 44, (await size('other.mp4')) - 44]).toEqual([3 * 8000, 40 * 8000]);
  });

  it('two months of daily steps up to the end of this month, today with the walk just posted', async () => {
    const save = await fetch(`${demo.server.url}/qmx/lowerLimbs/saveLowerLimbs`, {
      method: 'POST',
      headers: { authorization: demo.token },
      body: JSON.stringify({ patCode: 'P20240001', executeTime: dayjs().format('YYYY-MM-DD HH:mm:ss'), version: 'v1', patTaskCode: '', data: { albumsId: 1, lengthWalk: 360, theyCount: '777', distance: '0.52', perHour: '5.20' } }),
    });
    expect(((await save.json()) as Reply<unknown>).success).toBe(true);
    const days = (await get<{ resultList: Day[] }>('/qmx/dataStats?patCode=P20240001&type=LOWER_LIMBS')).data.resultList;
    // In a March after a 28-day February the list runs from 1 February to 31 March: 58 whole days
    // apart, plus one for the first day, makes 59.
    const first = dayjs().subtract(1, 'month').startOf('month');
    expect([days[0]!.date, days.at(-1)!.date, days.length]).toEqual([first.format('YYYY-MM-DD'), dayjs().endOf('month').format('YYYY-MM-DD'), dayjs().endOf('month').diff(first, 'day') + 1]);
    // Exactly 777, since the seeded walks stop at yesterday and add nothing to today.
    expect(days.find((d) => d.date === dayjs().format('YYYY-MM-DD'))?.value).toBe(777);
    expect(days.filter((d) => dayjs(d.date).isAfter(dayjs(), 'day')).every((d) => d.value === null)).toBe(true);
  });

  it('each questionnaire has 25 answers in pages of ten and a trend of them', async () => {
    // The last id of one page asks for the page after it; an empty id asks for the first.
    const page = (id: string) => get<{ id: number }[]>(`/qmx/lowCode/history/MMRC_CAT?patCode=P20240001&id=${id}`);
    const one = (await page('')).data;
    const two = (await page(String(one.at(-1)!.id))).data;
    const three = (await page(String(two.at(-1)!.id))).data;
    expect([one.length, two.length, three.length]).toEqual([10, 10, SEEDED_ANSWERS - 20]);
    const trend = (await get<{ resultList: Day[] }>('/qmx/dataStats?patCode=P20240001&type=WEIGHT_RECORD')).data.resultList;
    expect(trend.filter((d) => d.value !== null).length).toBeGreaterThan(10);
    // The null test comes first because null >= 55 is false and would fail the days without a
    // record.
    expect(trend.every((d) => d.value === null || (d.value >= 55 && d.value <= 70))).toBe(true);
  });
});
