/*
 * Checks how raw route arguments are turned into typed values and what is logged when they do not
 * fit. Each case passes a raw value to `readRouteArguments` and compares the result, while a log
 * sink collects the lines printed meanwhile. The last test compares the declared types with the
 * real route table, so importing `AppPages` builds the whole table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { AppPages } from './pages';
import { readRouteArguments, routeTypes, type AppRouteName } from '@/common/routers/route_types';

let lines: string[];
let off: () => void;
beforeEach(() => {
  lines = [];
  // The prefix records the level, so `/^E /` can require an error line. The function returned by
  // `addSink` removes the sink again; without that, sinks would pile up from test to test.
  off = Logger.addSink((line, isError) => lines.push(`${isError ? 'E' : 'I'} ${line}`));
});
afterEach(() => off());

/** Logger.write prints on a later turn. */
const logged = async () => {
  // Reading `lines` at once would find it empty, and the cases that expect no log would pass
  // whatever happened.
  await Promise.resolve();
  return lines;
};

describe('route arguments', () => {
  const web = { title: '', url: '' };
  const search = { equipmentType: null, showButton: null, tasksModel: null };
  // A case without `log` must stay silent; that is how a missing argument is told apart from a
  // wrong one.
  const cases: { name: AppRouteName; raw: unknown; read: unknown; log?: RegExp }[] = [
    // good arguments come through as given
    { name: '/webs_views', raw: { title: '问卷', url: 'https://a.example/h5' }, read: { title: '问卷', url: 'https://a.example/h5' } },
    { name: '/hardware_search', raw: { equipmentType: EquipmentType.vemio, showButton: false }, read: { ...search, equipmentType: EquipmentType.vemio, showButton: false } },
    { name: '/task/equipment_lung', raw: { pageIndex: 1, tasksModel: { patTaskCode: 'T1' } }, read: { pageIndex: 1, tasksModel: { patTaskCode: 'T1' } } },
    { name: '/task/equipment_details', raw: 'INSPIRATORY_MUSCLE', read: 'INSPIRATORY_MUSCLE' },
    { name: '/registered', raw: { phone: '1', code: '2' }, read: { phone: '1', code: '2' } },
    // missing (absent or null) reads as the defaults, quietly
    { name: '/webs_views', raw: undefined, read: web },
    { name: '/webs_views', raw: { title: null }, read: web },
    { name: '/hardware_search', raw: {}, read: search },
    { name: '/task/equipment_details', raw: undefined, read: null },
    { name: '/registered', raw: undefined, read: null },
    { name: '/me/setting', raw: { x: 1 }, read: undefined },
    // wrong types: that argument takes its default and the route is logged
    { name: '/webs_views', raw: { title: 5, url: 'https://a.example/' }, read: { title: '', url: 'https://a.example/' }, log: /"\/webs_views".*"title" \(number\)/ },
    { name: '/webs_views', raw: 'https://a.example/', read: web, log: /a map expected, string given/ },
    { name: '/webs_views', raw: ['t', 'u'], read: web, log: /a map expected, array given/ },
    { name: '/hardware_search', raw: { equipmentType: 'vemio' }, read: search, log: /"equipmentType" \(string\)/ },
    { name: '/task/equipment_lung', raw: { pageIndex: 1.5 }, read: { pageIndex: 0, tasksModel: null }, log: /"pageIndex" \(number\)/ },
    { name: '/task/respiration_complete', raw: { recordCode: 7, game: 'yes' }, read: { title: null, game: null, isShare: null, recordCode: null }, log: /"game" \(string\), "recordCode" \(number\)/ },
    { name: '/task/equipment_details', raw: { kind: 'x' }, read: null, log: /Object/ },
    { name: '/registered', raw: 'body', read: null, log: /string/ },
  ];

  it.each(cases)('$name given $raw', async ({ name, raw, read, log }) => {
    expect(readRouteArguments(name, raw)).toEqual(read);
    const out = await logged();
    if (log) {
      // One line per call, however many arguments are wrong: `game` and `recordCode` are named
      // together in a single message.
      expect(out).toHaveLength(1);
      expect(out[0]).toMatch(/^E .*defaults used/);
      expect(out[0]).toMatch(log);
    } else {
      expect(out).toEqual([]);
    }
  });

  it('logs the kind of what does not read, never its value', async () => {
    // Both arguments are wrong on purpose, so both values had a chance to leak into the line.
    readRouteArguments('/webs_views', { title: { token: 'T0K3N' }, url: 13800138000 });
    const [line] = await logged();
    expect(line).toMatch(/"title" \(Object\), "url" \(number\)/);
    expect(line).not.toMatch(/T0K3N|13800138000/);
  });

  it('declares every route of the table', () => {
    const declared = Object.keys(routeTypes);
    // the demo build's gallery is declared too; release tables leave it out
    expect(AppPages.routes.map((r) => r.name).filter((n) => !declared.includes(n))).toEqual([]);
  });
});
