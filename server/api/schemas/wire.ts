// JSON Schemas of every API call, derived from the app's wire contract, so the
// server validates exactly what the app's parsers read.
import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

import type { EndpointName } from '../../../core/wire/endpoints';
import { ErrorEnvelope } from '../../../core/wire/envelope';
import { WIRE, type CallRequest, type ReplyName } from '../../../core/wire/index';
import type { Schema } from './common';

function jsonSchema(schema: GenericSchema): Schema {
  const { $schema: _draft, ...rest } = toJsonSchema(schema, { errorMode: 'throw' });
  return rest as Schema;
}

export interface RequestSchemas {
  querystring?: Schema;
  params?: Schema;
  body?: Schema;
}

/**
 * The router's schemas of one call. Multipart calls read their JSON part
 * themselves, so only their path parameters are checked here.
 */
export function requestSchemas(name: EndpointName, multipart = false): RequestSchemas {
  const request: CallRequest = WIRE[name].request;
  const out: RequestSchemas = {};
  if (request.query) out.querystring = jsonSchema(request.query);
  if (request.params) out.params = jsonSchema(request.params);
  if (request.body && !multipart) out.body = jsonSchema(request.body);
  return out;
}

const replyNames = (Object.keys(WIRE) as EndpointName[]).filter((name): name is ReplyName => WIRE[name].reply !== null);

/** What the server answers on success, per call with a JSON reply. */
export const REPLY = Object.fromEntries(
  replyNames.map((name) => [name, jsonSchema(WIRE[name].reply as GenericSchema)]),
) as Record<ReplyName, Schema>;

export const ENVELOPE: Schema = jsonSchema(ErrorEnvelope);
