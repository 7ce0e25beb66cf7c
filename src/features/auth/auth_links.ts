import { useState } from 'react';

import { rootContainer, type Container } from '@/core/container';
import { brandName, readAppConfig, signInWebUrl, useAppConfig } from '@/core/config';
import { nav } from '@/core/navigation';
import { currentDevice, type DeviceDetails } from '@/core/platform/device';
import { currentLauncher } from '@/core/platform/launcher';

export type DeviceRecord = { name: string; platform: 'android' };

/**
 * The device record sent as "device" with every sign-in, so the member recognises the session later: "Android · "
 * and the system version, then the phone's maker and model when the platform names them; at most 120 characters.
 */
export function deviceRecord({ osVersion, model }: DeviceDetails): DeviceRecord {
  const name = `Android · ${osVersion}` + (model === '' ? '' : ` · ${model}`);
  return { name: name.slice(0, 120), platform: 'android' };
}

/** The record of the device the app runs on now. */
export async function deviceInfo(): Promise<DeviceRecord> {
  return deviceRecord(await currentDevice().details());
}

/**
 * Opens the sign-in page at `path` in place of this one, with the address as its field's first value. The address
 * rides as the route's extra, so it reaches the page the same way a pushed one does.
 */
export function handEmailTo(path: string, email: string): void {
  nav.replace(path, email);
}

/** The address handed to the page at `path` by a push or a replace; anything but a text gives the empty one. */
export function takeEmailFor(path: string): string {
  const value = nav.extra<unknown>(path);
  return typeof value === 'string' ? value : '';
}

/**
 * The address handed to this sign-in page, as its field's first value. Read from the route's extra, which stays
 * until the path is opened again, so every render React makes before the page mounts sees the same address.
 */
export function useHandedEmail(path: string): [string, (value: string) => void] {
  return useState(() => takeEmailFor(path));
}

/** The web origin of the legal pages, read at the moment of use: the configured website or the service's origin. */
export const webUrlOf = (c: Container = rootContainer()): string => signInWebUrl(readAppConfig(c));

/** The product name to show; re-renders when the configuration arrives. */
export function useBrand(): string {
  return brandName(useAppConfig());
}
/** The same for code that already holds the configuration. */
export const brandOf = brandName;

// Links that could run code in the app's origin are never handed to the launcher.
const BLOCKED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The link as an href for web pages only; anything else is opened through `openExternal` alone. */
export function webHref(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the link in an outside application; false when it could not (the caller shows its own message). */
export async function openExternal(link: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  if (BLOCKED_SCHEMES.has(url.protocol)) return false;
  try {
    return await currentLauncher().openExternal(url.href);
  } catch {
    return false;
  }
}
