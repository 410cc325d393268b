// Moderation cases: list, detail, messages and appeal (JSON or multipart with files), private files.
import type { FastifyRequest } from 'fastify';

import {
  OPEN_CASE_STATUSES,
  type CaseFile,
  type CaseRecord,
  type StoredFile,
} from '../../data/records';
import { newId } from '../../data/store';
import { FILES_PREFIX } from '../../../core/wire/endpoints';
import { UploadRoomError, type SavedUpload } from '../../data/uploadFolder';
import type { ApiContext, RouteDef } from '../context';
import { ApiFailure, FAIL, type FieldProblem } from '../errors';
import { requireUser } from '../requestAuth';
import { cutHalfway, holdUpload } from '../uploadCut';
import { readQueryInt } from '../schemas/common';

/** Per-file limit of uploads; the multipart parser refuses anything larger with 413. */
export const MAX_UPLOAD_MB = 25;
/**
 * 25 MiB is 26,214,400 bytes. The parser applies the limit to each file on its own, not to the
 * whole form.
 */
const MAX_UPLOAD_BYTES = MAX_UPLOAD_MB * 1024 * 1024;
/**
 * Counted after trimming. The appeal's error text spells out the 20 itself, so the two change
 * together.
 */
const MIN_APPEAL_CHARS = 20;
const MAX_TEXT = 5000;

/**
 * Builds one row of the case list. The appeal status is that of the last appeal, as reportAppeal
 * adds new ones at the end, and null when there are none. The unread flag and last activity sit on
 * the record, outside the detail that the report call returns.
 */
function summary(record: CaseRecord) {
  const d = record.detail;
  return {
    id: d.id,
    number: d.number,
    role: d.role,
    status: d.status,
    appealStatus: d.appeals.length ? (d.appeals[d.appeals.length - 1]?.status ?? null) : null,
    infoRequested: d.infoRequested,
    unread: record.unread,
    title: d.title,
    category: d.category,
    target: d.target,
    createdAt: d.createdAt,
    lastActivityAt: record.lastActivityAt,
  };
}

/**
 * A file already on disk, with the name and type the sender gave it; neither is derived from the
 * content.
 */
interface Upload extends SavedUpload {
  filename: string;
  mimeType: string;
}

/**
 * The text stays unknown because textOf checks only member names; each handler must test that it
 * is a string before trimming it.
 */
interface Submission {
  text: unknown;
  files: Upload[];
}

/**
 * "Foto.JPG" gives "jpg" and "a.tar.gz" gives "gz". A name without a dot is returned whole, so
 * "README" gives "readme". The case's extension list is therefore compared in lower case and
 * without the dot.
 */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase();
};

const brokenForm = () =>
  new ApiFailure(400, 'INVALID_REQUEST', 'El formulario enviado está incompleto o no es válido.');

/** A fault of the form itself (cut body, no boundary, bad part head) is the client's; disk faults and the plugin's own limits keep theirs. */
function formFailure(error: unknown): unknown {
  // Failures thrown inside the reading loop, such as FILE_TOO_LARGE, already have their final form
  // and must not be rewritten as a broken form.
  if (error instanceof ApiFailure) return error;
  if (error instanceof UploadRoomError)
    return new ApiFailure(
      413,
      'UPLOAD_ROOM_FULL',
      'Tu cuenta no tiene espacio para más archivos adjuntos.',
    );
  const e = error as { statusCode?: number; syscall?: string };
  // A status below 500 marks an error that already carries its own client answer. Node's system
  // errors carry a syscall instead and pass unchanged too, so a failed disk write is not blamed on
  // the form.
  if (typeof e.statusCode === 'number' && e.statusCode < 500) return error;
  if (typeof e.syscall === 'string') return error;
  return brokenForm();
}

/** The submission's text field: any other member is refused, in the JSON body and in the form's "data" alike. */
function textOf(body: Record<string, unknown>, field: 'body' | 'reason'): unknown {
  // {"body": "hi", "x": 1} is refused naming "x". A missing field is not refused here: it comes
  // back as undefined and fails the handler's string check.
  const extra = Object.keys(body).find((k) => k !== field);
  if (extra)
    throw new ApiFailure(400, 'INVALID_REQUEST', 'La solicitud no es válida.', [
      { path: extra, message: `Campo no admitido: «${extra}».` },
    ]);
  return body[field];
}

/** Reads a JSON body, or a multipart form with the JSON in "data" and files in "file", streamed to disk. */
async function readSubmission(
  ctx: ApiContext,
  req: FastifyRequest,
  ownerId: string,
  field: 'body' | 'reason',
  maxFiles: number,
): Promise<Submission> {
  if (!req.isMultipart()) {
    const body = req.body as Record<string, unknown> | undefined;
    // The null and array tests are both needed, since typeof reports "object" for each of them.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiFailure(400, 'INVALID_REQUEST', 'La solicitud no es válida.', [
        { path: field, message: 'Falta este campo.' },
      ]);
    }
    return { text: textOf(body, field), files: [] };
  }
  // Runs before the try block, when no file has been saved yet, so its rejection leaves without
  // cleanup and without passing through formFailure.
  if (ctx.switches.cutUploads) await cutHalfway(req);
  let data: string | null = null;
  const files: Upload[] = [];
  try {
    // One file above the case's limit is let through so that checkFiles can answer with its own
    // message. With maxFiles at 5, the parser admits 6 files and 4 fields, which is why the part
    // limit is 5 + 5 = 10.
    const parts = req.parts({
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: maxFiles + 1,
        fields: 4,
        fieldSize: 64 * 1024,
        parts: maxFiles + 5,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          // An unwanted file must still be drained: the parser cannot move on to the next part
          // while this stream is unread.
          part.file.resume();
          continue;
        }
        const saved = await ctx.store.uploads.save(ownerId, part.file);
        // Added to the list before the truncation check, so that a file cut at the size limit is
        // also discarded by the catch below.
        files.push({
          ...saved,
          filename: (formFileName(part.filename) || 'archivo').slice(0, 200),
          mimeType: part.mimetype || 'application/octet-stream',
        });
        // Known only once the stream has been read to its end, so the check has to follow the
        // save.
        if (part.file.truncated)
          throw new ApiFailure(
            413,
            'FILE_TOO_LARGE',
            'Un archivo supera el tamaño máximo permitido.',
          );
      } else if (part.fieldname === 'data') {
        // If "data" is sent more than once, the last one counts; fields with other names are
        // ignored.
        data = String(part.value);
      }
    }
  } catch (error) {
    await discardUploads(ctx, ownerId, files);
    throw formFailure(error);
  }
  // A missing field, invalid JSON and a literal null all end up as null, so the one check below
  // answers them alike.
  let parsed: unknown = null;
  try {
    parsed = data === null ? null : JSON.parse(data);
  } catch {
    parsed = null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    await discardUploads(ctx, ownerId, files);
    throw new ApiFailure(400, 'INVALID_REQUEST', 'El campo «data» debe llevar un objeto JSON.', [
      { path: 'data', message: 'Falta o no es JSON válido.' },
    ]);
  }
  try {
    // textOf can still refuse the form when its files are already on disk, hence the cleanup here
    // as well.
    return { text: textOf(parsed as Record<string, unknown>, field), files };
  } catch (error) {
    await discardUploads(ctx, ownerId, files);
    throw error;
  }
}

/** Browsers and Android's HTTP client write a quote, CR and LF in a form's file name as %22, %0D and %0A. */
const FORM_NAME_ESCAPES: Readonly<Record<string, string>> = { '%22': '"', '%0D': '\r', '%0A': '\n' };
/**
 * Only these three escapes are undone, in either letter case: "a%22b%20.png" becomes a"b%20.png.
 * Full URL decoding would alter other names and throw on one such as "100%.png".
 */
const formFileName = (raw: string): string => raw.replace(/%(?:22|0D|0A)/gi, (escape) => FORM_NAME_ESCAPES[escape.toUpperCase()] ?? escape);

const discardUploads = (ctx: ApiContext, ownerId: string, files: Upload[]) =>
  Promise.all(files.map((f) => ctx.store.uploads.discard(ownerId, f)));

/** Runs the call's checks and changes over a submission; its files are dropped unless the call keeps them. */
async function withSubmission<T>(
  ctx: ApiContext,
  req: FastifyRequest,
  record: CaseRecord,
  field: 'body' | 'reason',
  act: (submission: Submission) => T,
): Promise<T> {
  // readSubmission cleans up after its own failures; once it returns, the files are this
  // function's to discard. The file limit comes from the case itself.
  const submission = await readSubmission(
    ctx,
    req,
    record.ownerId,
    field,
    record.detail.limits.maxFiles,
  );
  try {
    // The callback must stay synchronous. It is not awaited, so a promise's rejection would skip
    // the cleanup below. Running in one go also keeps two requests from interleaving between
    // checks and changes: of two simultaneous appeals, the second finds appealing already switched
    // off.
    return act(submission);
  } catch (error) {
    await discardUploads(ctx, record.ownerId, submission.files);
    throw error;
  }
}

/**
 * Reports one kind of problem at a time, in the order count, format, empty file; an empty result
 * means the files are accepted.
 */
function checkFiles(record: CaseRecord, files: Submission['files']): FieldProblem[] {
  const { limits } = record.detail;
  if (files.length > limits.maxFiles)
    return [{ path: 'files', message: `Puedes adjuntar como máximo ${limits.maxFiles} archivos.` }];
  // The format is judged by the file name's extension, not by the declared type. An empty
  // extension list admits every format.
  const refused = files.filter(
    (f) => limits.extensions.length > 0 && !limits.extensions.includes(extensionOf(f.filename)),
  );
  if (refused.length) {
    return [
      {
        path: 'files',
        message: `Formato no permitido: ${refused.map((f) => f.filename).join(', ')}.`,
      },
    ];
  }
  const empty = files.find((f) => f.sizeBytes === 0);
  if (empty) return [{ path: 'files', message: `«${empty.filename}» está vacío.` }];
  return [];
}

/**
 * Call this only after the last check that can refuse the submission. The entries it registers
 * point at the uploaded paths, and a later throw would make withSubmission discard the files
 * beneath them. The returned objects leave out the path and owner, and their url leads to the file
 * call below.
 */
function storeFiles(ctx: ApiContext, record: CaseRecord, files: Submission['files']): CaseFile[] {
  return files.map((f) => {
    const stored: StoredFile = {
      id: newId('f'),
      ownerId: record.ownerId,
      caseId: record.detail.id,
      filename: f.filename,
      mimeType: f.mimeType,
      sizeBytes: f.sizeBytes,
      content: { path: f.path, sizeBytes: f.sizeBytes },
    };
    ctx.store.files.set(stored.id, stored);
    return {
      id: stored.id,
      filename: stored.filename,
      sizeBytes: stored.sizeBytes,
      url: `${FILES_PREFIX}${stored.id}`,
      mimeType: stored.mimeType,
    };
  });
}

async function ownCase(ctx: ApiContext, req: FastifyRequest): Promise<CaseRecord> {
  // The hold comes before the token check, so a token can expire while the upload waits. Calls
  // that are not multipart pass straight through. The form's files are read only after ownCase
  // returns, so a caller without a valid token gets nothing written to disk.
  await holdUpload(ctx, req);
  const userId = await requireUser(ctx, req);
  const record = ctx.store.caseOf(userId, (req.params as { id: string }).id);
  // Someone else's case answers exactly like a missing one.
  if (!record) throw FAIL.notFound();
  return record;
}

/** Text is served with its charset (the stored files are UTF-8), so no reader has to guess it. */
function contentType(mimeType: string): string {
  // "text/plain" becomes "text/plain; charset=utf-8"; "text/csv; charset=latin1" and "image/png"
  // stay as they are.
  return /^text\//i.test(mimeType) && !/;\s*charset=/i.test(mimeType) ? `${mimeType}; charset=utf-8` : mimeType;
}

/**
 * Gives the name twice: a plain ASCII fallback and the exact UTF-8 form. For año "1".pdf these are
 * a_o _1_.pdf and a%C3%B1o%20%221%22.pdf. Line breaks, which formFileName can restore, are
 * replaced or encoded too, because a header value cannot contain them.
 */
function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/**
 * Each handler settles the account first, directly or through ownCase. The two posting calls then
 * do their work inside withSubmission.
 */
export const reportRoutes = {
  reports: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const query = req.query as { pageSize?: string; page?: string; status?: 'open' | 'closed' };
      // A missing or non-numeric size gives 20, and "500" is cut to 50.
      const pageSize = readQueryInt(query.pageSize, 20, 1, 50);
      const all = ctx.store.casesOf(userId).filter((c) => {
        if (!query.status) return true;
        // Closed means any status outside the open list, so a status added to the records counts
        // as closed until it is listed there.
        const open = OPEN_CASE_STATUSES.includes(c.detail.status);
        return query.status === 'open' ? open : !open;
      });
      // 45 cases at 20 a page make 3 pages, the last holding 5; an empty list still reports 1
      // page. A page past the end is not pulled back: it answers no items and repeats the number
      // asked for.
      const totalPages = Math.max(1, Math.ceil(all.length / pageSize));
      const page = readQueryInt(query.page, 1, 1, 99999);
      return {
        items: all.slice((page - 1) * pageSize, page * pageSize).map(summary),
        page,
        totalPages,
      };
    },
  },
  report: {
    async handler(ctx, req) {
      const record = await ownCase(ctx, req);
      // Opening the detail is what marks the case as read, so this read call changes the record.
      record.unread = false;
      return record.detail;
    },
  },
  reportMessages: {
    multipart: true,
    async handler(ctx, req, reply) {
      const record = await ownCase(ctx, req);
      const detail = record.detail;
      return withSubmission(ctx, req, record, 'body', (submission) => {
        if (typeof submission.text !== 'string')
          throw FAIL.invalid([{ path: 'body', message: 'El mensaje debe ser texto.' }]);
        // Trimmed first, so a message of spaces alone counts as empty and needs a file to go with
        // it.
        const text = submission.text.trim();
        const problems: FieldProblem[] = [];
        if (text.length > MAX_TEXT)
          problems.push({
            path: 'body',
            message: `El mensaje admite como máximo ${MAX_TEXT} caracteres.`,
          });
        if (!text && submission.files.length === 0)
          problems.push({ path: 'body', message: 'Escribe un mensaje o adjunta un archivo.' });
        problems.push(...checkFiles(record, submission.files));
        // Field problems are gathered and answered together, before the case's state is looked at:
        // an overlong message to a closed case gets the field error, not the 409.
        if (problems.length) throw FAIL.invalid(problems);
        if (!detail.can.message)
          throw new ApiFailure(
            409,
            'CASE_CLOSED',
            'Este caso está cerrado: ya no se pueden enviar mensajes.',
          );
        // Separate from the message permission: a case can refuse new files and still take plain
        // text.
        if (submission.files.length && !detail.can.addEvidence)
          throw new ApiFailure(409, 'EVIDENCE_CLOSED', 'Este caso ya no admite pruebas.');
        const account = ctx.store.accounts.get(record.ownerId);
        // One timestamp serves the message, the event and the last activity, so the three agree.
        const now = new Date().toISOString();
        const attachments = storeFiles(ctx, record, submission.files);
        const message = {
          id: newId('m'),
          side: detail.role,
          mine: true,
          authorName: account?.displayName ?? 'Tú',
          createdAt: now,
          kind: 'MESSAGE' as const,
          body: text,
          attachments,
        };
        detail.messages.push(message);
        // The evidence list and the message share the same attachment objects, so a change to one
        // shows in both.
        if (attachments.length) detail.evidence.push(...attachments);
        // Any accepted message answers the request for information, even without a file. Only the
        // two waiting statuses move to review; another status, such as APPEALED, is kept.
        if (detail.infoRequested) {
          detail.infoRequested = false;
          if (detail.status === 'NEEDS_EVIDENCE' || detail.status === 'AWAITING_RESPONSE')
            detail.status = 'IN_REVIEW';
        }
        detail.events.push({
          id: newId('e'),
          label: attachments.length ? 'Mensaje con pruebas enviado' : 'Mensaje enviado',
          createdAt: now,
        });
        record.lastActivityAt = now;
        reply.code(201);
        return { message: { id: message.id, createdAt: now, attachments } };
      });
    },
  },
  reportAppeal: {
    multipart: true,
    async handler(ctx, req, reply) {
      const record = await ownCase(ctx, req);
      const detail = record.detail;
      return withSubmission(ctx, req, record, 'reason', (submission) => {
        if (typeof submission.text !== 'string')
          throw FAIL.invalid([{ path: 'reason', message: 'El motivo debe ser texto.' }]);
        const reason = submission.text.trim();
        const problems: FieldProblem[] = [];
        if (reason.length < MIN_APPEAL_CHARS)
          problems.push({
            path: 'reason',
            message: 'Explica por qué la decisión es incorrecta (mínimo 20 caracteres).',
          });
        if (reason.length > MAX_TEXT)
          problems.push({
            path: 'reason',
            message: `El motivo admite como máximo ${MAX_TEXT} caracteres.`,
          });
        problems.push(...checkFiles(record, submission.files));
        if (problems.length) throw FAIL.invalid(problems);
        // Both are required: the permission and a decision to appeal against. After a first
        // appeal, the reason set below becomes the text of this 409.
        if (!detail.can.appeal || !detail.decision) {
          throw new ApiFailure(
            409,
            'APPEAL_NOT_ALLOWED',
            detail.can.appealBlockedReason ?? 'El plazo terminó o ya apelaste esta decisión.',
          );
        }
        const now = new Date().toISOString();
        const attachments = storeFiles(ctx, record, submission.files);
        const appeal = { status: 'RECEIVED' as const, decision: '' };
        detail.appeals.push(appeal);
        detail.status = 'APPEALED';
        // Closes the way to a second appeal while the other permissions keep their values.
        detail.can = {
          ...detail.can,
          appeal: false,
          appealBlockedReason: 'Ya apelaste esta decisión.',
        };
        if (attachments.length) detail.evidence.push(...attachments);
        // The appeal also appears in the conversation. The prefix is added after the length check,
        // so this body can exceed MAX_TEXT by 11 characters.
        detail.messages.push({
          id: newId('m'),
          side: detail.role,
          mine: true,
          authorName: ctx.store.accounts.get(record.ownerId)?.displayName ?? 'Tú',
          createdAt: now,
          kind: 'MESSAGE',
          body: `Apelación: ${reason}`,
          attachments,
        });
        detail.events.push({ id: newId('e'), label: 'Apelación recibida', createdAt: now });
        record.lastActivityAt = now;
        reply.code(201);
        return { appeal };
      });
    },
  },
  file: {
    async handler(ctx, req, reply) {
      const userId = await requireUser(ctx, req);
      const stored = ctx.store.files.get((req.params as { file: string }).file);
      // File ids are looked up across all accounts, so ownership is checked here; another
      // account's file gets the same answer as a missing one.
      if (!stored || stored.ownerId !== userId) throw FAIL.notFound();
      // The type is the uploader's own claim, so the browser is told not to guess another, to
      // download rather than display, and to run nothing if the file is opened anyway. The content
      // length is the size recorded at upload and must match the bytes sent.
      reply
        .header('content-type', contentType(stored.mimeType))
        .header('content-length', String(stored.sizeBytes))
        .header('content-disposition', contentDisposition(stored.filename))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, no-store');
      // Content is either bytes held in memory or, for files from storeFiles, a path and size that
      // the upload folder reads.
      return reply.send(
        Buffer.isBuffer(stored.content) ? stored.content : ctx.store.uploads.read(stored.content),
      );
    },
  },
} satisfies Record<string, RouteDef>;
