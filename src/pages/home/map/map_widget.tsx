/*
 * Draws the hospitals tab from the state of the `MapController` it is given. `MapWidget` sizes the
 * whole tab and stacks a map card, a search and filter header, the list content and a load-more
 * footer. These parts are observers reading the same `c.state`, so a change there redraws the
 * parts that read it without props being passed down. Taps go the other way: they call functions
 * of `map_queries` with the controller. The root element's ref is shared by the height measurement
 * and the footer.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Content } from '@/common/models/home/hospital_entity';
import { CardView } from '@/common/widgets/card_view';
import { useLoadMoreFooter } from '@/common/widgets/pull_refresh';
import type { MapController } from './controller';
import { LeafletMap } from './leaflet_map';
import { distanceLabel, markerOf, onLoading, openLocationPermission, search, showPickerDialog, showSelectPccm, toDetails } from './map_queries';
import './map_widget.css';
import { LoadMoreButton } from '@/common/widgets/load_more_button';

/** The fixed map shown until a location fix arrives. */
const DEFAULT_CAMERA = { latitude: 39.909187, longitude: 116.397451, zoom: 10 };
/**
 * One shared empty array, so the map gets the same `markers` reference on each render before a fix
 * instead of a new `[]`.
 */
const NO_MARKERS: never[] = [];

function HospitalRow({ h }: { h: Content }) {
  // `null` means the distance is unknown and gets its own wording; other values are put after
  // "距离您" as they are.
  const distance = distanceLabel(h);
  return (
    <div className="map-row" data-testid="hospital-row" data-id={h.id ?? ''}>
      <div className="map-row-texts">
        <div className="map-row-name">{h.name ?? ''}</div>
        <div className="map-row-address">{h.address ?? ''}</div>
        <div className="map-row-distance" data-testid="hospital-distance">
          <span className="map-row-pin" aria-hidden />
          {distance === null ? '距离未知' : `距离您${distance}`}
        </div>
      </div>
      <button type="button" className="map-row-button" data-testid="hospital-details" onClick={() => toDetails(h)}>
        查看详情
      </button>
    </div>
  );
}

const MapCard = observer(function MapCard({ c }: { c: MapController }) {
  const s = c.state;
  const live = s.successfulLocation;
  // Recomputed when `live` flips or `s.hospitals` becomes another array. A list changed in place
  // keeps its reference and would leave the old markers on the map, so new results have to arrive
  // as a new array.
  const markers = useMemo(() => (live ? s.hospitals.map(markerOf) : NO_MARKERS), [live, s.hospitals]);
  // Before a fix the camera is the constant, the markers are empty and `own` is null; all three
  // switch together on `live`, so hospitals are not drawn around a place that is not the user's.
  const camera = live ? s.initPosition : DEFAULT_CAMERA;
  return (
    <div className="map-card" data-testid="map-card" data-live={live}>
      <LeafletMap latitude={camera.latitude} longitude={camera.longitude} zoom={camera.zoom} markers={markers} own={live ? s.initPosition : null} />
    </div>
  );
});

const MapHeader = observer(function MapHeader({ c }: { c: MapController }) {
  const s = c.state;
  const field = useRef<HTMLInputElement>(null);
  // the keyboard closes before a search or a picker opens
  const unfocusThen = (run: () => void) => () => {
    field.current?.blur();
    run();
  };
  return (
    <div className="map-header" data-testid="map-header">
      <form
        className="map-search"
        role="search"
        // the keyboard's submit does not search: only the button does
        onSubmit={(e) => e.preventDefault()}
      >
        <label className="map-search-field">
          <span className="map-search-icon" aria-hidden />
          <input ref={field} type="search" placeholder="搜索" aria-label="搜索医院" data-testid="map-search-input" defaultValue={c.searchText} onChange={(e) => (c.searchText = e.target.value)} />
        </label>
        <button
          type="button"
          className="map-search-button"
          data-testid="map-search-button"
          onClick={unfocusThen(() => void search(c))}
        >
          搜索
        </button>
      </form>
      <CardView className="map-filters">
        <button
          type="button"
          className="map-filter"
          data-testid="map-programme"
          onClick={unfocusThen(() => showSelectPccm(c))}
        >
          <span>{s.pccmStr}</span>
          <span className="map-arrow" aria-hidden />
        </button>
        <button
          type="button"
          className="map-filter map-area"
          data-testid="map-area"
          onClick={unfocusThen(() => void showPickerDialog(c))}
        >
          <span className="map-area-name">{s.areaName}</span>
          <span className="map-arrow" aria-hidden />
        </button>
      </CardView>
    </div>
  );
});

const MapContent = observer(function MapContent({ c }: { c: MapController }) {
  const s = c.state;
  // Checked first, so the permission prompt replaces even a list that is already loaded.
  if (s.needAuthorization) {
    return (
      <button type="button" className="map-prompt" data-testid="map-permission" onClick={() => void openLocationPermission()}>
        <span>当前未获取地理位置授权</span>
        <span className="map-prompt-action">点击获取授权</span>
      </button>
    );
  }
  // With no rows, the footer state picks the text: "noMore" means a load ended with nothing, and
  // "idle" without a fix means the location is still awaited. While loading or after a failure
  // nothing is drawn here, as the footer carries that state.
  if (s.hospitals.length === 0) {
    if (s.footer === 'noMore') return <div className="map-line">暂无数据</div>;
    if (s.footer === 'idle' && !s.successfulLocation) return <div className="map-line">正在定位...</div>;
    return null;
  }
  // The row key joins id and index, so repeated or absent ids stay distinct: two rows without id
  // get "-0" and "-1".
  return (
    <div data-testid="hospital-rows">
      {s.hospitals.map((h, i) => (
        <HospitalRow key={`${h.id ?? ''}-${i}`} h={h} />
      ))}
    </div>
  );
});

const MapFooter = observer(function MapFooter({ c, root }: { c: MapController; root: React.RefObject<HTMLDivElement | null> }) {
  const s = c.state;
  const footer = useRef<HTMLButtonElement>(null);
  // Under the permission prompt the footer is shown as idle, whatever the last load left behind.
  const idle = s.needAuthorization ? 'idle' : s.footer;
  // The condition reads `c.state` when it is called, not the values of this render, so a load
  // begun meanwhile counts. It also asks for at least one row: an empty list does not page by
  // itself.
  useLoadMoreFooter(footer, () => void onLoading(c), () => c.state.footer === 'idle' && c.state.hospitals.length > 0, [c, root, s.hospitals.length], root);
  return (
    <LoadMoreButton footer={footer} state={idle} onLoad={() => void onLoading(c)} testId="map-footer" className="map-footer" />
  );
});

/**
 * The room from the widget's top to the bottom of the home list, which does not scroll while
 * this tab shows: the list's own end and footer then stay above the tab bar.
 */
function useVisibleRoom(root: React.RefObject<HTMLDivElement | null>): number | null {
  const [room, setRoom] = useState<number | null>(null);
  // A layout effect measures before the browser paints, so the tab does not first appear at its
  // uncapped height.
  useLayoutEffect(() => {
    const el = root.current;
    const list = el?.closest('.home-list');
    if (!el || !list) return;
    // Distance from the widget's top to the list's bottom, less 12, rounded down and never under
    // 240. Bottom 700 and top 130.5 give 557; bottom 300 and top 130 give 158, which becomes 240.
    const measure = () => setRoom(Math.max(240, Math.floor(list.getBoundingClientRect().bottom - el.getBoundingClientRect().top - 12)));
    measure();
    // Without `ResizeObserver` the first measurement stands. With it, the list is watched rather
    // than the widget, whose own height depends on the result.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(list);
    return () => resized?.disconnect();
  }, [root]);
  return room;
}

/** The hospitals tab: the map card, the pinned search and filters, the paged hospital list. */
const MapWidget = observer(function MapWidget({ c, height }: { c: MapController; height: number }) {
  const root = useRef<HTMLDivElement>(null);
  const room = useVisibleRoom(root);
  // The wanted height is `height` plus 180, scaled by `--sh`: 570 asks for 750px at scale 1. The
  // measured room caps it, and while `room` is null there is no cap.
  return (
    <div
      ref={root}
      className="map-widget"
      data-testid="home-map"
      data-height={height}
      style={{ height: `calc(${height + 180}px * var(--sh, 1))`, maxHeight: room === null ? undefined : room }}
    >
      <MapCard c={c} />
      <MapHeader c={c} />
      <div className="map-content">
        <MapContent c={c} />
      </div>
      <MapFooter c={c} root={root} />
    </div>
  );
});

export default MapWidget;
