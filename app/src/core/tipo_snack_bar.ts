/*
 * Defines a closed set of feedback kinds, each pairing an icon component with a hex accent colour.
 * The constructor is private, so other code picks one of the shared static instances instead of
 * building its own, and kinds can be compared by identity.
 */
import type { ComponentType, SVGProps } from 'react';
import IconSuccess from '~icons/material-symbols/check-circle';
import IconError from '~icons/material-symbols/error';
import IconInfo from '~icons/material-symbols/info';
import IconLight from '~icons/material-symbols/help-outline';
import IconWarning from '~icons/material-symbols/warning';

type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** The kind of a feedback message: its icon and accent colour. */
export class TipoSnackBar {
  static readonly success = new TipoSnackBar('success', IconSuccess, '#16A34A');
  static readonly error = new TipoSnackBar('error', IconError, '#DC2626');
  static readonly info = new TipoSnackBar('info', IconInfo, '#2563EB');
  static readonly light = new TipoSnackBar('light', IconLight, '#475569');
  static readonly warning = new TipoSnackBar('warning', IconWarning, '#D97706');

  /**
   * Has to stay below the instances: static fields initialise in textual order, so a list placed
   * above them would hold undefined entries. A new kind must be added here by hand.
   */
  static readonly values: readonly TipoSnackBar[] = [
    TipoSnackBar.success,
    TipoSnackBar.error,
    TipoSnackBar.info,
    TipoSnackBar.light,
    TipoSnackBar.warning,
  ];

  private constructor(
    readonly name: string,
    readonly icon: IconComponent,
    readonly color: string,
  ) {}

  toString(): string {
    return `TipoSnackBar.${this.name}`;
  }
}
