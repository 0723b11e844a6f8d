// Small-distance geometry on the sphere, enough for grouping reports and sorting by distance.

const RAIO_TERRA_M = 6_371_008.8;
const METROS_POR_GRAU_LAT = (Math.PI * RAIO_TERRA_M) / 180;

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
