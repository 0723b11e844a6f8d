import type { Messenger } from '../core/messenger';
import {
  LocationError,
  type LatLng,
  type LocationService,
  locationServiceProvider,
} from '../platform/location';
import { Notifier, defineProvider } from './container';

/** Where the app stands until the device gives a first fix. */
export const DEFAULT_LOCALIZACAO: LatLng = { latitude: -8.839, longitude: 13.289 };

/** The one device position the whole app works with; refreshed only when asked. */
export class LocalizacaoNotifier extends Notifier<LatLng> {
  constructor(private readonly location: LocationService) {
    super(DEFAULT_LOCALIZACAO);
  }

  /** Whether the state is a position the device gave, not the default point. */
  get temFix(): boolean {
    return this.state !== DEFAULT_LOCALIZACAO;
  }

  /**
   * Fetches a fix and makes it the state. Completes with nothing when the service is off (also
   * when the fix says so) or the permission is refused, saying why through the messenger when
   * there is one; any other failed fix rejects. The state keeps its last value in every failure.
   */
  async getCurrentPosition(messenger?: Messenger): Promise<LatLng | undefined> {
    const giveUp = (message: string): undefined => {
      messenger?.showSnackbar(message);
      return undefined;
    };
    if (!(await this.location.isLocationServiceEnabled())) {
      return giveUp('Serviço de localização desativado.');
    }
    let permission = await this.location.checkPermission();
    if (permission === 'denied') {
      permission = await this.location.requestPermission();
      if (permission === 'denied') return giveUp('Permissão de localização negada.');
    }
    if (permission === 'deniedForever') {
      return giveUp('Permissão de localização permanentemente negada.');
    }
    let fix: LatLng;
    try {
      fix = await this.location.getCurrentPosition();
    } catch (error) {
      if (error instanceof LocationError && error.isServiceOff) {
        return giveUp('Serviço de localização desativado.');
      }
      throw error;
    }
    this.state = { latitude: fix.latitude, longitude: fix.longitude };
    return this.state;
  }
}

export const localizacaoProvider = defineProvider(
  'localizacaoProvider',
  (container) => new LocalizacaoNotifier(container.read(locationServiceProvider)),
);
