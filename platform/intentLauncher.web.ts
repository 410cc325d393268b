// Browsers have no Android activities; callers show their failure text.
import type { ActivityRequest } from './intentLauncher';

export type { ActivityRequest } from './intentLauncher';

export const GRANT_READ_URI_PERMISSION = 1;
export const ACTION_VIEW = 'android.intent.action.VIEW';

/** A browser has no system settings page to show. */
export const CAN_OPEN_APP_SETTINGS: boolean = false;

export async function startActivity(_request: ActivityRequest): Promise<void> {
  throw new Error('No disponible en el navegador.');
}

export async function launchActivity(_request: ActivityRequest): Promise<void> {
  throw new Error('No disponible en el navegador.');
}

export async function openAppSettings(_applicationId: string): Promise<void> {
  throw new Error('No disponible en el navegador.');
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./intentLauncher'), typeof import('./intentLauncher.web')>;
