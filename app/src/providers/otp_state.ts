/*
 * Holds one immutable snapshot of a code request: the countdown, the loading flag and the two
 * messages. Every change goes through copyWith, which builds a new instance from the old one, and
 * clearMessages is that same copy with nothing but the messages dropped. A success message can
 * enter only through the constructor, since the type of changes has no field for it.
 */
import { textForm } from '../core/record_util';

export interface OtpStateFields {
  secondsRemaining: number;
  isTimerRunning: boolean;
  isLoad: boolean;
  messageError?: string;
  messageSuccess?: string;
}

export interface OtpStateChanges {
  forceNullMessages?: boolean;
  isLoad?: boolean;
  isTimerRunning?: boolean;
  messageError?: string;
  secondsRemaining?: number;
}

/** The one-time code request and its countdown. */
export class OtpState {
  readonly secondsRemaining: number;
  readonly isTimerRunning: boolean;
  readonly isLoad: boolean;
  readonly messageError: string | undefined;
  readonly messageSuccess: string | undefined;

  constructor(fields: Partial<OtpStateFields> = {}) {
    this.secondsRemaining = fields.secondsRemaining ?? 0;
    this.isTimerRunning = fields.isTimerRunning ?? false;
    this.isLoad = fields.isLoad ?? false;
    this.messageError = fields.messageError;
    this.messageSuccess = fields.messageSuccess;
  }

  /** A copy keeps `messageSuccess`; only `forceNullMessages` removes the messages. */
  copyWith(changes: OtpStateChanges = {}): OtpState {
    // The flag wins over a message given in the same call: { forceNullMessages: true,
    // messageError: 'x' } leaves both messages undefined.
    const clear = changes.forceNullMessages ?? false;
    // `??` falls back only on null or undefined, so a given 0 or false does replace the old value,
    // as stopTimer needs.
    return new OtpState({
      secondsRemaining: changes.secondsRemaining ?? this.secondsRemaining,
      isTimerRunning: changes.isTimerRunning ?? this.isTimerRunning,
      isLoad: changes.isLoad ?? this.isLoad,
      messageError: clear ? undefined : (changes.messageError ?? this.messageError),
      messageSuccess: clear ? undefined : this.messageSuccess,
    });
  }

  clearMessages(): OtpState {
    return this.copyWith({ forceNullMessages: true });
  }

  toString(): string {
    return textForm('OtpState', [
      ['secondsRemaining', this.secondsRemaining],
      ['isTimerRunning', this.isTimerRunning],
      ['isLoad', this.isLoad],
      ['messageError', this.messageError],
      ['messageSuccess', this.messageSuccess],
    ]);
  }
}
