// The build without an inline worker (a strict Content-Security-Policy forbids blob workers);
// same API as the package's main entry.
declare module 'maplibre-gl/dist/maplibre-gl-csp.js' {
  export * from 'maplibre-gl';
}
