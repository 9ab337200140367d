import { navigator } from '@/framework';
import { toastInfo } from '@/common/widgets/toast';
import { MapLaunchService, type MapApp, type MapAppKind } from '@/platform/map_launch/map_launch';
import './maps_sheet.css';

export const NO_MAP_APP = '您的手机未安装地图，请先安装';

const NAMES: Record<MapAppKind, string> = { amap: '高德地图', baidu: '百度地图', tencent: '腾讯地图', google: '谷歌地图' };

/** The name shown for an app: ours for the known ones, else what the platform reports. */
export const mapAppName = (app: MapApp): string => NAMES[app.kind] ?? app.name;

function MapsSheetView({ apps, onPick }: { apps: MapApp[]; onPick: (app: MapApp) => void }) {
  return (
    <div className="maps-sheet" role="dialog" aria-modal="true" aria-label="请选择地图" data-testid="maps-sheet">
      <div className="maps-sheet-title">请选择地图</div>
      {apps.map((app) => (
        <button key={app.kind} type="button" className="maps-sheet-row" data-testid={`maps-sheet-${app.kind}`} onClick={() => onPick(app)}>
          <img src={app.icon} alt="" width={30} height={30} />
          <span>{mapAppName(app)}</span>
        </button>
      ))}
    </div>
  );
}

/** The map-app chooser: one app opens at once, none is told, several are offered in a sheet. */
export const MapsSheet = {
  async show(action: (app: MapApp) => Promise<void> | void): Promise<void> {
    const apps = await MapLaunchService.instance.installedMaps();
    if (apps.length === 0) {
      toastInfo(NO_MAP_APP);
      return;
    }
    if (apps.length === 1) {
      await action(apps[0]!);
      return;
    }
    // the sheet stays behind the launched app; the usual sheet gestures close it
    navigator.openOverlay(() => <MapsSheetView apps={apps} onPick={(app) => void action(app)} />, { kind: 'sheet' });
  },
};
