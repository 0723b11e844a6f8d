/*
 * Keeps four display flags as an immutable record and turns it into JSON text and back. Reading
 * goes from fromJson through fromMap to the constructor, which fills the gaps from the defaults;
 * writing goes from toMap to toJson. Copies are built by the same constructor.
 */
import { type JsonMap, decodeJsonMap, optBool, textForm, withChanges } from '../core/record_util';

export interface PreferenciaUsuarioFields {
  showMarketplaceHome: boolean;
  showLivrariaHome: boolean;
  /** Reserved: no screen reads it yet. */
  showGameQuizHome: boolean;
  /** The own-reports list still has to play its swipe-to-delete hint once. */
  showHintDeleteReportes: boolean;
}

const DEFAULTS: PreferenciaUsuarioFields = {
  showMarketplaceHome: false,
  showLivrariaHome: false,
  showGameQuizHome: false,
  showHintDeleteReportes: true,
};

/** The device's display preferences, independent of the signed-in user. */
export class PreferenciaUsuarioState {
  readonly showMarketplaceHome: boolean;
  readonly showLivrariaHome: boolean;
  readonly showGameQuizHome: boolean;
  readonly showHintDeleteReportes: boolean;

  constructor(fields: Partial<PreferenciaUsuarioFields> = {}) {
    // fromMap names all four keys even when a value is undefined, and such a key must still take
    // its default; a plain object spread would put undefined over it.
    const all = withChanges(DEFAULTS, fields);
    this.showMarketplaceHome = all.showMarketplaceHome;
    this.showLivrariaHome = all.showLivrariaHome;
    this.showGameQuizHome = all.showGameQuizHome;
    this.showHintDeleteReportes = all.showHintDeleteReportes;
  }

  /** Absent or null keys take their defaults; a present value must be a boolean. */
  static fromMap(map: JsonMap): PreferenciaUsuarioState {
    return new PreferenciaUsuarioState({
      showMarketplaceHome: optBool(map, 'showMarketplaceHome'),
      showLivrariaHome: optBool(map, 'showLivrariaHome'),
      showGameQuizHome: optBool(map, 'showGameQuizHome'),
      showHintDeleteReportes: optBool(map, 'showHintDeleteReportes'),
    });
  }

  /**
   * Throws a TypeError on a list or a non-boolean flag. The notifier's carregar() doesn't catch
   * it, so its promise rejects and the state stays as it was.
   */
  static fromJson(text: string): PreferenciaUsuarioState {
    return PreferenciaUsuarioState.fromMap(decodeJsonMap(text));
  }

  /**
   * These keys must match the ones fromMap reads: a flag stored under another name would come back
   * as its default.
   */
  toMap(): JsonMap {
    return {
      showMarketplaceHome: this.showMarketplaceHome,
      showLivrariaHome: this.showLivrariaHome,
      showGameQuizHome: this.showGameQuizHome,
      showHintDeleteReportes: this.showHintDeleteReportes,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<PreferenciaUsuarioFields>): PreferenciaUsuarioState {
    // Here the current record takes the place of the defaults, so flags not named in `changes`
    // carry over.
    return new PreferenciaUsuarioState(withChanges<PreferenciaUsuarioFields>(this, changes));
  }

  toString(): string {
    return textForm('PreferenciaUsuarioState', [
      ['showMarketplaceHome', this.showMarketplaceHome],
      ['showLivrariaHome', this.showLivrariaHome],
      ['showGameQuizHome', this.showGameQuizHome],
      ['showHintDeleteReportes', this.showHintDeleteReportes],
    ]);
  }
}
