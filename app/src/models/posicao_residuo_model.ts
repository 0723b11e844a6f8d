/*
 * Keeps a pair of degrees and converts it between wire map, JSON text and printed form. Reading
 * turns both values into numbers, so writing gives numbers back even when text came in. The
 * constructor stores what it gets, which leaves the conversion and its errors to fromMap.
 */
import type { PosicaoJson } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  reqReal,
  textForm,
  withChanges,
} from '../core/record_util';

export interface PosicaoResiduoFields {
  latitude: number;
  longitude: number;
}

/** Where a report was made, in degrees. */
export class PosicaoResiduoModel {
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: PosicaoResiduoFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /** Both degrees may come as numbers or as their text. */
  static fromMap(map: WireMap<PosicaoJson>): PosicaoResiduoModel {
    // A degree that is missing or not numeric throws a TypeError, so no half-filled position is
    // built.
    return new PosicaoResiduoModel({
      latitude: reqReal(map, 'latitude'),
      longitude: reqReal(map, 'longitude'),
    });
  }

  static fromJson(text: string): PosicaoResiduoModel {
    return PosicaoResiduoModel.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    return { latitude: this.latitude, longitude: this.longitude } satisfies WireMap<PosicaoJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<PosicaoResiduoFields>): PosicaoResiduoModel {
    return new PosicaoResiduoModel(withChanges<PosicaoResiduoFields>(this, changes));
  }

  /**
   * The real mark makes a whole degree print with a decimal, 13 as 13.0.
   */
  toString(): string {
    return textForm('PosicaoResiduoModel', [
      { name: 'latitude', value: this.latitude, real: true },
      { name: 'longitude', value: this.longitude, real: true },
    ]);
  }
}
