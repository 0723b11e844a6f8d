// Small-distance geometry on the sphere, enough for grouping reports and sorting by distance.

const RAIO_TERRA_M = 6_371_008.8;
export const METROS_POR_GRAU_LAT = (Math.PI * RAIO_TERRA_M) / 180;

export interface Caixa {
  sul: number;
  oeste: number;
  norte: number;
  leste: number;
}

const rad = (graus: number) => (graus * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanciaMetros(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * RAIO_TERRA_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The latitude/longitude box that holds every place within `metros` of a position. Near the poles
 * or past the antimeridian it widens to every longitude rather than wrap.
 */
export function caixaEmVolta(latitude: number, longitude: number, metros: number): Caixa {
  const dLat = metros / METROS_POR_GRAU_LAT;
  const sul = Math.max(-90, latitude - dLat);
  const norte = Math.min(90, latitude + dLat);
  const cosLat = Math.cos(rad(Math.max(Math.abs(sul), Math.abs(norte))));
  const dLon = cosLat > 1e-6 ? dLat / cosLat : 360;
  if (longitude - dLon < -180 || longitude + dLon > 180) {
    return { sul, norte, oeste: -180, leste: 180 };
  }
  return { sul, norte, oeste: longitude - dLon, leste: longitude + dLon };
}

const graus = (radianos: number) => (radianos * 180) / Math.PI;

/** Distance in metres from a position to the nearest point of the meridian `lonM` between two latitudes. */
function aoMeridiano(lat: number, lon: number, lonM: number, sul: number, norte: number): number {
  let dLon = Math.abs(lon - lonM) % 360;
  if (dLon > 180) dLon = 360 - dLon;
  // Less than a quarter turn away, the distance along the meridian falls to the foot of the
  // perpendicular and rises past it; farther, it has no nearest inner point, only a farthest.
  if (dLon >= 90) {
    return Math.min(distanciaMetros(lat, lon, sul, lonM), distanciaMetros(lat, lon, norte, lonM));
  }
  const pe = graus(Math.atan(Math.tan(rad(lat)) / Math.cos(rad(dLon))));
  return distanciaMetros(lat, lon, Math.min(norte, Math.max(sul, pe)), lonM);
}

/**
 * Great-circle distance in metres from a position to the nearest point of a box (west ≤ east),
 * 0 inside it: along the meridian when the position is within the box's longitudes, else to the
 * nearer of its two meridian edges.
 */
export function distanciaACaixa(latitude: number, longitude: number, c: Caixa): number {
  if (longitude >= c.oeste && longitude <= c.leste) {
    if (latitude < c.sul) return (c.sul - latitude) * METROS_POR_GRAU_LAT;
    if (latitude > c.norte) return (latitude - c.norte) * METROS_POR_GRAU_LAT;
    return 0;
  }
  return Math.min(
    aoMeridiano(latitude, longitude, c.oeste, c.sul, c.norte),
    aoMeridiano(latitude, longitude, c.leste, c.sul, c.norte),
  );
}
