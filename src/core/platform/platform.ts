import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in the browser build and the tests. Each facility picks its implementation once. */
export const isNative = (): boolean => Capacitor.isNativePlatform();
