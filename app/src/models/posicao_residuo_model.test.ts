/*
 * Checks how a position reads degrees sent as numbers or as text, refuses what is not a number,
 * and writes and prints the result. The table rows are wire maps given straight to fromMap.
 */
import type { JsonMap } from '../core/record_util';
import { PosicaoResiduoModel } from './posicao_residuo_model';

describe('PosicaoResiduoModel', () => {
  it.each<[string, JsonMap, number, number]>([
    ['numbers', { latitude: -8.84, longitude: 13.29 }, -8.84, 13.29],
    ['texts of numbers', { latitude: '-8.84', longitude: '13' }, -8.84, 13],
  ])('reads degrees given as %s', (_label, map, latitude, longitude) => {
    expect(PosicaoResiduoModel.fromMap(map)).toMatchObject({ latitude, longitude });
  });

  it.each<[string, JsonMap]>([
    ['an absent latitude', { longitude: 13.29 }],
    ['the text null', { latitude: 'null', longitude: 13.29 }],
    ['a non-numeric longitude', { latitude: -8.84, longitude: 'leste' }],
  ])('fails on %s', (_label, map) => {
    expect(() => PosicaoResiduoModel.fromMap(map)).toThrow(TypeError);
  });

  it('writes numbers and prints reals with their ".0"', () => {
    // The text '-9' becomes the number -9, which is written as -9 but printed as -9.0.
    const posicao = PosicaoResiduoModel.fromMap({ latitude: '-9', longitude: 13.5 });
    expect(posicao.toMap()).toEqual({ latitude: -9, longitude: 13.5 });
    expect(posicao.toString()).toBe('PosicaoResiduoModel(latitude: -9.0, longitude: 13.5)');
  });
});
