/** What the platform reports; "none" means no connection at all. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivitySubscription {
  /** Completes when the platform has stopped delivering changes. */
  cancel(): Promise<void>;
}

/** The stream of network-connectivity changes. */
export abstract class Connectivity {
  static readonly serviceName = 'Connectivity';
  /** Listens for changes; whether the current state is reported first is the platform's choice. */
  abstract onChange(listener: (result: ConnectivityResult) => void): ConnectivitySubscription;
}
