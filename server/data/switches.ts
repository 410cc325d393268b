// Fault and state switches that tests flip during a run (admin endpoint) or set at start (flags).
import type { SwitchesInit, UpdateOffer } from '../options';

export interface MaintenanceSwitch {
  enabled: boolean;
  title: string;
  message: string;
  detail: string;
}

export interface ForcedStatus {
  /** Path pattern; `*` matches any run of characters, the rest compares literally. The query is ignored. */
  pattern: string;
  status: number;
  /** Only this method, when given. */
  method?: string;
  /** The service whose paths the rule matches; the API when not given. */
  host?: 'api' | 'auth';
}

export interface Switches {
  maintenance: MaintenanceSwitch;
  update: UpdateOffer;
  latencyMs: number;
  offline: boolean;
  accessTokenTtlSeconds: number;
  forced: ForcedStatus[];
  renderFault: boolean;
  cutUploads: boolean;
  holdNextUploadMs: number;
  /** Seed of the damage done to every JSON reply of the API; 0 is off. */
  hostileReplies: number;
  /** Set at start only: the seed cannot change size under a running app. */
  readonly largeSeed: boolean;
  features: { ota: boolean; push: boolean };
  config: Record<string, unknown>;
}

export const MAINTENANCE_TEXT = {
  title: 'ORVANE',
  message: 'Estamos haciendo mejoras en Orvane. Volvemos en unos minutos.',
  detail: 'Tus pedidos, mensajes y casos están a salvo.',
} as const;

export function initialSwitches(init: SwitchesInit): Switches {
  return {
    maintenance: { enabled: init.maintenance, ...MAINTENANCE_TEXT },
    update: init.update,
    latencyMs: init.latencyMs,
    offline: init.offline,
    accessTokenTtlSeconds: init.accessTokenTtlSeconds,
    forced: init.forced.map((rule) => ({ ...rule })),
    renderFault: init.renderFault,
    cutUploads: init.cutUploads,
    holdNextUploadMs: init.holdNextUploadMs,
    hostileReplies: init.hostileReplies,
    largeSeed: init.largeSeed,
    features: { ota: false, push: true },
    config: {},
  };
}

function patternRegExp(pattern: string): RegExp {
  const body = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}$`);
}

/** The forced status for a request to `host`, or null. The first matching rule wins. */
export function forcedStatusFor(rules: readonly ForcedStatus[], method: string, url: string, host: 'api' | 'auth' = 'api'): number | null {
  const pathOnly = url.split('?')[0] ?? url;
  for (const rule of rules) {
    if ((rule.host ?? 'api') !== host) continue;
    if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) continue;
    if (patternRegExp(rule.pattern).test(pathOnly)) return rule.status;
  }
  return null;
}
