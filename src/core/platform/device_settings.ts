import { isNative } from './platform';

/** The system's settings pages that the app may send a member to. Never fails: a page that won't open stays shut. */
export interface DeviceSettings {
  /** The device's location settings (location services switched off). */
  openLocation(): Promise<boolean>;
  /** The app's own settings page (a permission refused for good). */
  openApp(): Promise<boolean>;
}

function capacitorSettings(): DeviceSettings {
  const open = async (android: 'location' | 'app'): Promise<boolean> => {
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      const result = await NativeSettings.open({
        optionAndroid: android === 'location' ? AndroidSettings.Location : AndroidSettings.ApplicationDetails,
        optionIOS: android === 'location' ? IOSSettings.LocationServices : IOSSettings.App,
      });
      return result.status;
    } catch {
      return false;
    }
  };
  return { openLocation: () => open('location'), openApp: () => open('app') };
}

/** A browser has no settings page to open; the calls are recorded so that tests can check them. */
export function recordingSettings(): DeviceSettings & { calls: Array<'location' | 'app'> } {
  const calls: Array<'location' | 'app'> = [];
  return {
    calls,
    openLocation: async () => {
      calls.push('location');
      return false;
    },
    openApp: async () => {
      calls.push('app');
      return false;
    },
  };
}

let current: DeviceSettings | null = null;
export const currentDeviceSettings = (): DeviceSettings =>
  (current ??= isNative() ? capacitorSettings() : recordingSettings());

/** Tests install their own recorder; null goes back to the platform's. */
export function setDeviceSettings(s: DeviceSettings | null): void {
  current = s;
}
