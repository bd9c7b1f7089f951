import { Analytics, type AnalyticsParameters } from './analytics';
import { Crashlytics, type CrashContext } from './crashlytics';
import { FirebaseApp } from './firebase_app';

/**
 * Browser stand-ins: Firebase's native SDKs do not run here, so events and
 * records go to an in-memory list (readable by the browser journeys) and, in
 * development, the console.
 */
export interface WebFirebaseRecord {
  kind: 'event' | 'screen' | 'user' | 'error' | 'uncaught' | 'key';
  name: string;
  data?: unknown;
}

const webFirebaseRecords: WebFirebaseRecord[] = [];

function keep(record: WebFirebaseRecord): void {
  webFirebaseRecords.push(record);
  // A call adds one record, so dropping one is enough: the 501st push removes the oldest and
  // leaves 500.
  if (webFirebaseRecords.length > 500) webFirebaseRecords.shift();
  if (__DEV__) console.debug('[firebase]', record.kind, record.name);
}

export class WebFirebaseApp extends FirebaseApp {
  async initialize(): Promise<void> {}
}

export class WebAnalytics extends Analytics {
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    keep({ kind: 'event', name, data: parameters });
  }
  async logScreenView(screenName: string): Promise<void> {
    keep({ kind: 'screen', name: screenName });
  }
  async setUserId(id: string | null): Promise<void> {
    keep({ kind: 'user', name: 'id', data: id });
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    keep({ kind: 'user', name, data: value });
  }
}

export class WebCrashlytics extends Crashlytics {
  start(): void {}
  async recordError(error: unknown, context: CrashContext): Promise<void> {
    // JavaScript can throw any value, so one that is no Error gets the fixed name 'NonFatal'. A
    // thrown TypeError is filed as 'TypeError'.
    keep({ kind: 'error', name: error instanceof Error ? error.name : 'NonFatal', data: context });
  }
  async recordUncaught(error: unknown, isFatal: boolean): Promise<void> {
    keep({
      kind: 'uncaught',
      name: error instanceof Error ? error.message : String(error),
      data: { isFatal },
    });
  }
  async setUserIdentifier(id: string): Promise<void> {
    keep({ kind: 'key', name: 'userIdentifier', data: id });
  }
  async setCustomKey(key: string): Promise<void> {
    // Values are the user's details: kept out of the browser's list.
    keep({ kind: 'key', name: key });
  }
}
