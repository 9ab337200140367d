import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { mapTileUrl } from './map_tiles';

// The default marker's pictures come with the bundle, not from a guess at their address.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });
delete (L.Icon.Default.prototype as unknown as Record<string, unknown>)._getIconUrl;

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  snippet: string;
}

export interface LeafletMapProps {
  latitude: number;
  longitude: number;
  zoom: number;
  markers: readonly MapMarker[];
  /** The patient's own position, when known. */
  own: { latitude: number; longitude: number } | null;
  /** Told once with the map view's controller (and null when it is disposed). */
  onMapCreated?: (map: L.Map | null) => void;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A Leaflet map: camera, markers with their info windows, the own position. */
export function LeafletMap({ latitude, longitude, zoom, markers, own, onMapCreated }: LeafletMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const m = L.map(el, { zoomControl: false, attributionControl: false }).setView([latitude, longitude], zoom);
    const tiles = mapTileUrl();
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(m);
    layer.current = L.layerGroup().addTo(m);
    map.current = m;
    created.current?.(m);
    // the card may still be sized by the page's entering animation
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => m.invalidateSize());
    resized?.observe(el);
    return () => {
      resized?.disconnect();
      created.current?.(null);
      m.remove();
      map.current = null;
    };
    // made once: the camera and the markers follow in the effects below
  }, []);

  useEffect(() => {
    map.current?.setView([latitude, longitude], zoom, { animate: false });
  }, [latitude, longitude, zoom]);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const mk of markers) L.marker([mk.latitude, mk.longitude], { title: mk.title, alt: mk.title }).bindPopup(`<b>${escape(mk.title)}</b><br>${escape(mk.snippet)}`).addTo(group);
    if (own) L.circleMarker([own.latitude, own.longitude], { radius: 7, color: '#FFFFFF', weight: 2, fillColor: '#0676A8', fillOpacity: 1 }).addTo(group);
  }, [markers, own]);

  return <div ref={box} className="map-leaflet" data-testid="map-leaflet" data-markers={markers.length} />;
}
