// The error envelope of every failed API call: {"error":{"code","message","details"}}, Spanish message.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * One entry of an envelope's details. The path names the field with dots, such as "items.0.name",
 * and the message is Spanish text written for the person using the app.
 */
export interface FieldProblem {
  path: string;
  message: string;
}

/**
 * Handlers throw this to end a call with a chosen answer. It carries the status as "status", not
 * Fastify's "statusCode", so handleError has to recognise it by class before it looks at anything
 * else.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    // A subclass of Error keeps the name "Error" unless it is set, and logs and stack traces would
    // show that.
    this.name = 'ApiFailure';
  }
}

/**
 * Each entry is a function, so every throw gets a fresh error with its own stack. The two 401
 * entries share one code and differ only in the message, so a client cannot tell them apart by
 * code.
 */
export const FAIL = {
  unauthenticated: () => new ApiFailure(401, 'UNAUTHENTICATED', 'Inicia sesión para continuar.'),
  invalidToken: () => new ApiFailure(401, 'UNAUTHENTICATED', 'Tu sesión caducó. Vuelve a iniciar sesión.'),
  notFound: () => new ApiFailure(404, 'NOT_FOUND', 'No existe o no tienes acceso.'),
  installationInvalid: () =>
    new ApiFailure(403, 'INSTALLATION_INVALID', 'Este teléfono no está registrado. Vuelve a abrir la app.'),
  tooMany: () => new ApiFailure(429, 'TOO_MANY_REQUESTS', 'Demasiadas solicitudes. Espera unos minutos y vuelve a intentarlo.'),
  // The first problem's message becomes the headline of the envelope, so callers should put the
  // most important one first. An empty list falls back to the general sentence.
  invalid: (details: FieldProblem[]) =>
    new ApiFailure(422, 'VALIDATION_FAILED', details[0]?.message ?? 'Revisa los datos enviados.', details),
} as const;

export function envelope(code: string, message: string, details?: unknown) {
  // The details key is left out only when it is undefined; null or an empty list would still be
  // sent.
  return { error: details === undefined ? { code, message } : { code, message, details } };
}

export function sendFailure(reply: FastifyReply, failure: ApiFailure): FastifyReply {
  // HTTP expects a 401 to name the authentication scheme. Setting the header here covers a 401
  // from whichever route threw it.
  if (failure.status === 401) reply.header('www-authenticate', 'Bearer error="invalid_token"');
  return reply.code(failure.status).type('application/json; charset=utf-8').send(envelope(failure.code, failure.message, failure.details));
}

interface AjvIssue {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

/**
 * Turns one Ajv issue into Spanish using the keyword and its params. A keyword without a case of
 * its own gets the general sentence, so a new schema rule works before it has a text here.
 */
function issueMessage(issue: AjvIssue): string {
  const p = issue.params ?? {};
  switch (issue.keyword) {
    case 'required':
      return 'Falta este campo.';
    case 'type':
      // The schema's type name is swapped for a Spanish word: "integer" gives "Debe ser de tipo
      // número entero.". A name without a replacement is shown as it is.
      return `Debe ser de tipo ${String(p.type).replace('integer', 'número entero').replace('string', 'texto').replace('boolean', 'sí/no').replace('array', 'lista').replace('object', 'objeto')}.`;
    case 'minLength':
      return `Es demasiado corto: mínimo ${String(p.limit)} caracteres.`;
    case 'maxLength':
      return `Es demasiado largo: máximo ${String(p.limit)} caracteres.`;
    case 'minItems':
      return `Necesita al menos ${String(p.limit)} elementos.`;
    case 'maxItems':
      return `Admite como máximo ${String(p.limit)} elementos.`;
    case 'enum':
    case 'const':
      return 'Valor no admitido.';
    case 'pattern':
      return 'Formato no válido.';
    case 'minimum':
    case 'maximum':
      return 'Valor fuera de rango.';
    case 'additionalProperties':
      return `Campo no admitido: «${String(p.additionalProperty)}».`;
    default:
      return 'Valor no válido.';
  }
}

/**
 * Ajv gives a JSON pointer: "/items/0/name" becomes "items.0.name". For a missing field the
 * pointer stops at the parent object, so the field's name is added: "/user" lacking "email" gives
 * "user.email", and at the root just "email".
 */
function issuePath(issue: AjvIssue): string {
  const base = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    return base ? `${base}.${issue.params.missingProperty}` : issue.params.missingProperty;
  }
  // An issue on the root value itself gives an empty string, which handleError replaces with the
  // part of the request that was validated.
  return base;
}

/**
 * Error codes of Fastify and its multipart plugin, each with the status, envelope code and message
 * to send. handleError looks here before it falls back on the bare status, so an entry wins over
 * the generic "HTTP_413" style of code.
 */
const CODE_MAP: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'Tipo de contenido no admitido.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'PAYLOAD_TOO_LARGE', 'La solicitud es demasiado grande.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'INVALID_JSON', 'Falta el cuerpo JSON de la solicitud.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'INVALID_JSON', 'El cuerpo de la solicitud no es JSON válido.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'FILE_TOO_LARGE', 'Un archivo supera el tamaño máximo permitido.'],
  FST_FILES_LIMIT: [413, 'TOO_MANY_FILES', 'Demasiados archivos en una sola solicitud.'],
  FST_PARTS_LIMIT: [413, 'TOO_MANY_FILES', 'Demasiadas partes en una sola solicitud.'],
  FST_FIELDS_LIMIT: [413, 'PAYLOAD_TOO_LARGE', 'Demasiados campos en una sola solicitud.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'Se esperaba un formulario multipart.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'INVALID_REQUEST', 'Longitud del cuerpo no válida.'],
  FST_ERR_BAD_URL: [400, 'INVALID_REQUEST', 'La dirección de la solicitud no es válida.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'URI_TOO_LONG', 'La dirección de la solicitud es demasiado larga.'],
};

/** Fastify error handler: every failure leaves as an envelope; only true faults are 500. */
export function handleError(error: FastifyError | ApiFailure | Error, request: FastifyRequest, reply: FastifyReply) {
  // This must come first: an ApiFailure has no statusCode, so further down it would end as a 500.
  if (error instanceof ApiFailure) return sendFailure(reply, error);
  const fe = error as FastifyError & { validation?: AjvIssue[]; validationContext?: string };
  if (Array.isArray(fe.validation)) {
    // A root issue has an empty path, so the validation context stands in for it, and "body" when
    // there is none.
    const details = fe.validation.map((issue) => ({ path: issuePath(issue) || (fe.validationContext ?? 'body'), message: issueMessage(issue) }));
    return sendFailure(reply, new ApiFailure(400, 'INVALID_REQUEST', 'La solicitud no es válida.', details));
  }
  const mapped = fe.code ? CODE_MAP[fe.code] : undefined;
  if (mapped) return sendFailure(reply, new ApiFailure(mapped[0], mapped[1], mapped[2]));
  if (error instanceof SyntaxError || fe.statusCode === 400) {
    return sendFailure(reply, new ApiFailure(400, 'INVALID_REQUEST', 'La solicitud no es válida.'));
  }
  if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    // Other client errors keep their status and get a code built from it, such as "HTTP_405". The
    // original message is not passed on.
    return sendFailure(reply, new ApiFailure(fe.statusCode, `HTTP_${fe.statusCode}`, 'No se pudo completar la operación.'));
  }
  // What remains is a server fault. The full error goes to the log, while the caller sees only a
  // general message without internals.
  request.log.error({ err: error }, 'unhandled error');
  return sendFailure(reply, new ApiFailure(500, 'INTERNAL', 'Algo salió mal en el servidor.'));
}
