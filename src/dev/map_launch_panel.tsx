/*
 * Shows the simulated phone's map apps in the device panel and lets the tester set how many are
 * installed. The chosen count goes to the simulation, which the section reads back for the checked
 * button, the app names and the latest launches.
 */
import { observer } from 'mobx-react-lite';
import { KNOWN_MAP_APPS, MapLaunchService } from '@/platform/map_launch/map_launch';

/**
 * The counts are also the length of the slice taken from KNOWN_MAP_APPS: 1 names the first known
 * app, 2 the first two, and 0 leaves an empty text that gives way to the "none installed" line.
 */
const CHOICES = [
  { count: 0, label: '无' },
  { count: 1, label: '一个' },
  { count: 2, label: '两个' },
];

/** The device panel's map apps: how many the simulated phone has, and the markers shown. */
export const MapLaunchSection = observer(function MapLaunchSection() {
  // Read within the observer, so observable changes to the count or launches redraw the section.
  // Of five launches the list shows the third to the fifth, with their URLs percent-decoded for
  // reading.
  const sim = MapLaunchService.simulation;
  return (
    <div style={{ borderTop: '1px solid #444', padding: '6px 0' }} data-testid="sim-maps">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 12 }}>
        <span>地图应用</span>
        <span style={{ display: 'flex', gap: 8 }}>
          {CHOICES.map((c) => (
            <label key={c.count}>
              <input type="radio" name="sim-maps" data-testid={`sim-maps-${c.count}`} checked={sim.count === c.count} onChange={() => sim.setCount(c.count)} />
              {c.label}
            </label>
          ))}
        </span>
      </div>
      <div style={{ fontSize: 11, color: '#aaa' }}>{KNOWN_MAP_APPS.slice(0, sim.count).map((k) => k.name).join('、') || '未安装地图'}</div>
      <ol data-testid="sim-maps-launches" style={{ margin: '4px 0 0', paddingLeft: 16, fontSize: 11, color: '#aaa', maxHeight: 60, overflowY: 'auto', wordBreak: 'break-all' }}>
        {sim.launches.slice(-3).map((l, i) => (
          <li key={i}>{decodeURIComponent(l.url)}</li>
        ))}
      </ol>
    </div>
  );
});
