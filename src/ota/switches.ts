/**
 * The server switches of the section updates, as the settings store keeps them from the latest page
 * configuration: updates off, and the two time-outs.
 */
import type { KivoApp } from '../core/app';
import { OTA_AJAX_TIMEOUT, OTA_TIME_WINDOW } from './sections';

export interface OtaTimeouts {
  /** Time-out of each request of a run, in milliseconds. */
  ajaxTimeoutMs: number;
  /** Run window, in milliseconds. */
  timeWindowMs: number;
}

/** A stored time-out counts only as a positive number of milliseconds written in digits. */
const MILLISECONDS = /^\d{1,12}(?:\.\d+)?$/;

function positiveMs(stored: string | null | undefined, fallback: number): number {
  if (typeof stored !== 'string' || !MILLISECONDS.test(stored.trim())) return fallback;
  const value = Number(stored.trim());
  return value > 0 ? value : fallback;
}

/**
 * The time-outs of a run: each stored switch when it holds a positive number, else the default. A
 * switch holding anything else ("0", "-5", "abc", "true") would otherwise abort every request at once.
 */
export function resolveOtaTimeouts(app: KivoApp): OtaTimeouts {
  const settings = app.settings;
  return {
    ajaxTimeoutMs: positiveMs(settings?.getOtaAjaxTimeout?.(), OTA_AJAX_TIMEOUT),
    timeWindowMs: positiveMs(settings?.getOtaTimeout?.(), OTA_TIME_WINDOW),
  };
}

/** True while the latest page configuration switched updates off ("ota.disable" stored). */
export function isOtaDisabled(app: KivoApp): boolean {
  const value = app.settings?.getDisableOta?.();
  return value !== null && value !== undefined;
}
