import { isNative } from './platform';

/** What the app says about the phone it runs on, so a member can tell their sessions apart. */
export interface DeviceDetails {
  /** The operating system's version ("14" on Android 14). */
  osVersion: string;
  /** The phone as its owner would name it, maker and model ("Google Pixel 7"); empty when unknown. */
  model: string;
}

export interface DeviceInfoSource {
  /** Never fails: what can't be read stays empty. */
  details(): Promise<DeviceDetails>;
}

/** The operating-system version the web view reports ("14" on Android 14); the whole platform text elsewhere. */
export function osVersionText(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const android = /Android\s+([^;)]+)/.exec(userAgent);
  if (android) return android[1]!.trim();
  const platform = /\(([^)]*)\)/.exec(userAgent);
  return platform ? platform[1]!.trim() : '';
}

/**
 * Maker and model as one name. Many makers repeat their name in the model ("Google" "Google Pixel 7"), others
 * don't ("samsung" "SM-S911B"): the maker is written once either way.
 */
export function modelName(manufacturer: string, model: string): string {
  const maker = manufacturer.trim();
  const m = model.trim();
  if (maker === '' || m.toLowerCase().startsWith(maker.toLowerCase())) return m;
  return m === '' ? maker : `${maker} ${m}`;
}

/** The browser build and the tests: the user agent's system version, no model. */
export function browserDevice(userAgent?: string): DeviceInfoSource {
  return { details: async () => ({ osVersion: osVersionText(userAgent), model: '' }) };
}

export function capacitorDevice(): DeviceInfoSource {
  return {
    async details() {
      try {
        const { Device } = await import('@capacitor/device');
        const info = await Device.getInfo();
        return { osVersion: info.osVersion.trim(), model: modelName(info.manufacturer, info.model) };
      } catch {
        // A sign-in must not fail over its device record: say what the web view tells.
        return browserDevice().details();
      }
    },
  };
}

let current: DeviceInfoSource | null = null;
export const currentDevice = (): DeviceInfoSource => (current ??= isNative() ? capacitorDevice() : browserDevice());

/** Tests install their own; null goes back to the platform's. */
export function setDevice(d: DeviceInfoSource | null): void {
  current = d;
}
