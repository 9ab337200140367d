/*
 * Checks the walking task's calls against a demo server, then the reading of its models on plain
 * objects without a request. The central case posts a walk and fetches it again, so it relies on
 * the server keeping the walk between the two calls.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/common/models/json';
import { LowerLimbsLatestModel, AlbumsEntity, type LowerLimbsBody } from '@/common/models/task/lower_limbs_entity';
import { LowerLimbsAPI } from './lower_limbs_api';
import { PATIENT, useDemoServer } from './demo_fixture.test_support';

const ctx = useDemoServer();

describe('LowerLimbsAPI', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['getAlbums', () => LowerLimbsAPI.getAlbums(), '/qmx/lowerLimbs/getAlbums', {}],
    ['getSongByAlbumsId', () => LowerLimbsAPI.getSongByAlbumsId(7), '/qmx/lowerLimbs/getSongByAlbumsId/7', {}],
    ['lowerLimbsLatest', () => LowerLimbsAPI.lowerLimbsLatest(), '/qmx/lowerLimbs/latest', { patCode: PATIENT }],
  ])('%s', async (_n, call, path, query) => {
    await call();
    // The album id travels in the path, so 7 ends up as `/7` with an empty query; only the latest
    // walk names the patient.
    expect([ctx.last().method, ctx.last().path, ctx.last().query]).toEqual(['GET', path, query]);
  });

  it('sends an empty patCode when the patient has none', async () => {
    await ctx.setPatient(null);
    await LowerLimbsAPI.lowerLimbsLatest();
    // The key is still sent with an empty text; it is not dropped from the query.
    expect(ctx.last().query).toEqual({ patCode: '' });
  });

  it('a posted walk is the latest walk, with its poster title', async () => {
    const albums = await LowerLimbsAPI.getAlbums();
    const albumsId = albums.data![0]!.albumsId!;
    // The port is matched as any digits, so the test does not depend on a fixed one.
    expect((await LowerLimbsAPI.getSongByAlbumsId(albumsId)).data?.[0]?.songOssUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\/audio\/walk\/\d+\.wav$/);
    const body = {
      patCode: PATIENT,
      executeTime: '2026-12-21 16:00:00',
      version: 'v1' as const,
      patTaskCode: '',
      data: { albumsId, lengthWalk: 600, theyCount: '1234', distance: '0.85', perHour: '5.1' },
    };
    const saved = await LowerLimbsAPI.saveLowerLimbs(body);
    const title = (saved.data as { title: string }).title;
    expect(title).not.toBe('');
    const latest = (await LowerLimbsAPI.lowerLimbsLatest()).data;
    // The figures were posted as texts and come back as numbers: '1234' reads as 1234 and '0.85'
    // as 0.85.
    expect(latest).toMatchObject({ executeTime: '2026-12-21 16:00:00', poster_title: title, lengthWalk: 600, theyCount: 1234, distance: 0.85, perHour: 5.1 });
  });

  it('refuses a walk without its figures', async () => {
    // The double cast gets a body without its figures past the type check. The refusal arrives as
    // a reply with `success` false, not as a rejection.
    const saved = await LowerLimbsAPI.saveLowerLimbs({ patCode: PATIENT, executeTime: '', version: 'v1', patTaskCode: '', data: { albumsId: 1 } } as unknown as LowerLimbsBody);
    expect(saved.success).toBe(false);
  });

  it.each([
    ['distance as a text fails', { distance: '1.25' }, null],
    ['distance as a number reads', { distance: 1.25 }, 1.25],
    ['an integer distance reads as a real', { distance: 2 }, 2],
  ])('%s', (_n, json, distance) => {
    // A null in the table's last column marks the case that must throw. The text '1.25' is not
    // converted on reading, although a posted distance is a text.
    if (distance === null) expect(() => LowerLimbsLatestModel.fromJson(json)).toThrow(FormatError);
    else expect(LowerLimbsLatestModel.fromJson(json).distance).toBe(distance);
  });

  it('keeps an empty album list empty and a missing one null', () => {
    expect(AlbumsEntity.fromJson({ data: [] }).data).toEqual([]);
    expect(AlbumsEntity.fromJson({}).data).toBeNull();
  });
});
