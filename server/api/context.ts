// What every API handler can reach: state, switches, token check, origins and the offered release.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from '../data/store';
import type { Switches } from '../data/switches';
import type { ReleaseEnvelope } from '../release/releaseKeys';

export interface Origins {
  api: string;
  auth: string;
  web: string;
  studio: string;
  app: string;
}

export interface ReleaseOffer {
  versionName: string;
  versionCode: number;
  minimumSupportedVersion: string;
  releaseNotes: readonly string[];
  envelope: ReleaseEnvelope;
  packagePath: string;
  packageFile: string;
  size: number;
  sha256: string;
}

export interface ApiContext {
  store: Store;
  switches: Switches;
  origins: Origins;
  release: ReleaseOffer;
  accountFor(token: string): Promise<string | null>;
}

export interface RouteDef {
  /** Bytes a JSON body may have when the call's schema allows far less than the server-wide limit. */
  bodyLimit?: number;
  /** Multipart uploads are parsed by the handler itself. */
  multipart?: boolean;
  handler(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply): Promise<unknown>;
}
