import {
  Connectivity,
  type ConnectivityResult,
  type ConnectivitySubscription,
} from './connectivity';

/** The browser's online and offline events; the current state is reported first. */
export class WebConnectivity extends Connectivity {
  onChange(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Like the phone's stream, the first result is the current state, delivered asynchronously.
    const first = setTimeout(() => (navigator.onLine ? online() : offline()), 0);
    return {
      cancel: async () => {
        clearTimeout(first);
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}
