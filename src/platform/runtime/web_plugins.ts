// In a browser each plug-in fetches its web code at its first call, and start-up reads the
// preferences and the device identity before the first paint. Their web code (about 2 KB) is
// part of the entry instead, so the plug-ins' own dynamic imports find it loaded and the first
// paint waits for no extra round trip.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/device/dist/esm/web.js';
