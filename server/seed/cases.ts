// Seed moderation cases: every case status, appeals in every state, evidence and messages.
import { FILES_PREFIX } from '../../core/wire/endpoints';
import type { AppealStatus, CaseDetail, CaseFile, CaseMessage, CaseRecord, CaseStatus, StoredFile } from '../data/records';
import type { Clock } from './time';

/**
 * Turns short hand-written drafts into full moderation case records and the stored files they
 * point to. Drafts give times as ages, which a Clock turns into timestamps relative to now.
 * buildCases expands the drafts one by one: fileFor creates attachments and evidence, appealRights
 * decides whether an appeal is open, and the latest timestamp of a case sets its place in the
 * list. The `files` array fills as a side effect of that expansion, so both halves of a result
 * belong to the same run. The cases share this one limits object.
 */
export const CASE_LIMITS: CaseDetail['limits'] = {
  extensions: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf', 'txt', 'mp4', 'zip'],
  maxFileMb: 25,
  maxFiles: 5,
};

// 1×1 PNG, enough for an image viewer to open.
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The title goes on a PDF comment line, so the size varies with the file name. A line break in the
 * title would end that comment and spill the rest into the document.
 */
function pdfBytes(title: string): Buffer {
  return Buffer.from(`%PDF-1.4\n% ${title}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`, 'utf8');
}

export interface CaseSeedResult {
  cases: CaseRecord[];
  files: StoredFile[];
}

/**
 * Optional fields left out here become an empty string, an empty list, false or null in
 * buildCases. `decision` and `decidedDaysAgo` are independent: the text opens the way to an
 * appeal, the age sets the date and the event, so a decided draft gives both.
 */
interface CaseDraft {
  id: string;
  ownerId: string;
  status: CaseStatus;
  role: CaseDetail['role'];
  category: string;
  title: string;
  target: string;
  createdDaysAgo: number;
  unread?: boolean;
  infoRequested?: boolean;
  description?: string;
  links?: string[];
  summaryForReported?: string;
  decision?: string;
  /**
   * Wherever a draft has both this and `appealDeadlineDays`, the two add up to 14: decided 8 days
   * ago with 6 left, or 35 days ago with the deadline 21 days past. Keep that sum when moving a
   * decision in time.
   */
  decidedDaysAgo?: number;
  appeals?: { status: AppealStatus; decision: string }[];
  /** Days from now until the appeal deadline (negative: already over). */
  appealDeadlineDays?: number;
  evidence?: { name: string; mime: string }[];
  /**
   * `hoursAgo` counts back from now, not from the opening of the case, so it must not exceed the
   * age of the case. A case created 5 days ago opens 122 hours back, and its first message at 110
   * hours follows that.
   */
  messages?: { side: CaseMessage['side']; mine: boolean; author: string; hoursAgo: number; body: string; kind?: CaseMessage['kind']; files?: { name: string; mime: string }[] }[];
}

/**
 * These states block new evidence as well as messages. RESOLVED is not among them, so a decided
 * case can still be written to.
 */
const CLOSED_FOR_MESSAGES: readonly CaseStatus[] = ['CLOSED', 'DISMISSED'];

/**
 * The first check that matches wins, so their order picks the reason given. Without a decision
 * there is nothing to appeal and no reason either. c-a-088, with 12 days left and no appeal yet,
 * passes all checks.
 */
function appealRights(draft: CaseDraft): Pick<CaseDetail['can'], 'appeal' | 'appealBlockedReason'> {
  if (!draft.decision) return { appeal: false, appealBlockedReason: null };
  // Has to come before the deadline check: c-b-150 is a resolved case seen by its reporter with no
  // deadline, and would otherwise be told that the period had ended.
  if (draft.role === 'REPORTER' && draft.status === 'RESOLVED' && draft.appealDeadlineDays === undefined) {
    return { appeal: false, appealBlockedReason: 'Solo la persona afectada por la decisión puede apelarla.' };
  }
  // One appeal of any status uses up the right, even an overturned one. Tested before the
  // deadline, so c-a-050, 41 days past its own, reports the earlier appeal and not the expiry.
  if ((draft.appeals ?? []).length > 0) return { appeal: false, appealBlockedReason: 'Ya apelaste esta decisión.' };
  // Zero days left still counts as open; a missing deadline is treated like an expired one.
  if (draft.appealDeadlineDays === undefined || draft.appealDeadlineDays < 0) {
    return { appeal: false, appealBlockedReason: 'El plazo para apelar terminó.' };
  }
  return { appeal: true, appealBlockedReason: null };
}

export function buildCases(clock: Clock): CaseSeedResult {
  const files: StoredFile[] = [];
  // Stores the file with its bytes and returns the reference that the case shows. Each call adds
  // an entry, so call it once per file.
  const fileFor = (caseId: string, ownerId: string, spec: { name: string; mime: string }): CaseFile => {
    // Counts the files this case already has, so the id must be worked out before the push below.
    // The two evidence files of c-a-102 become f-c-a-102-1 and f-c-a-102-2.
    const id = `f-${caseId}-${files.filter((f) => f.caseId === caseId).length + 1}`;
    // Types other than PNG and PDF get a line of plain text, whatever `mime` says. Sizes are
    // measured from these bytes, so the reference and the stored file agree.
    const bytes = spec.mime === 'image/png' ? PNG_1PX : spec.mime === 'application/pdf' ? pdfBytes(spec.name) : Buffer.from(`Prueba: ${spec.name}\n`, 'utf8');
    files.push({ id, ownerId, caseId, filename: spec.name, mimeType: spec.mime, sizeBytes: bytes.length, content: bytes });
    return { id, filename: spec.name, sizeBytes: bytes.length, url: `${FILES_PREFIX}${id}`, mimeType: spec.mime };
  };

  const drafts: CaseDraft[] = [
    {
      id: 'c-a-101', ownerId: 'u-ana', status: 'RECEIVED', role: 'REPORTER', category: 'Estafa', title: 'El vendedor no entregó el encargo',
      target: 'Pedido ORD-2026-000301', createdDaysAgo: 0, unread: false,
      description: 'Pagué la campaña y el vendedor dejó de responder hace dos semanas.', links: ['https://web.localhost/account/orders/ORD-2026-000301'],
      evidence: [{ name: 'Captura del chat.png', mime: 'image/png' }],
    },
    {
      id: 'c-a-102', ownerId: 'u-ana', status: 'IN_REVIEW', role: 'REPORTER', category: 'Plagio', title: 'Ilustración copiada de mi portfolio',
      target: 'Producto «Retrato ilustrado»', createdDaysAgo: 3, unread: true,
      description: 'La imagen de portada es una obra mía publicada en 2024.', links: ['https://example.com/portfolio/retrato-2024'],
      evidence: [{ name: 'Original con fecha.pdf', mime: 'application/pdf' }, { name: 'Comparativa.png', mime: 'image/png' }],
      messages: [
        { side: 'REPORTED', mine: false, author: 'Retratos Sur', hoursAgo: 40, body: 'La ilustración la encargamos a un freelance; buscamos el contrato.' },
        { side: 'STAFF', mine: false, author: 'Equipo de Orvane', hoursAgo: 20, body: 'Gracias, estamos comparando ambas obras.' },
      ],
    },
    {
      id: 'c-a-107', ownerId: 'u-ana', status: 'NEEDS_EVIDENCE', role: 'REPORTER', category: 'Acoso', title: 'Mensajes ofensivos en el chat del pedido',
      target: 'Usuario @ruido_total', createdDaysAgo: 5, unread: true, infoRequested: true,
      description: 'Recibí insultos después de pedir una revisión.',
      messages: [
        { side: 'SYSTEM', mine: false, author: 'Orvane', hoursAgo: 110, body: 'Caso abierto. Te responderemos aquí.' },
        { side: 'STAFF', mine: false, author: 'Equipo de Orvane', hoursAgo: 3, body: '¿Puedes adjuntar capturas donde se vean la fecha y el usuario?', kind: 'INFO_REQUEST' },
      ],
    },
    {
      id: 'c-a-110', ownerId: 'u-ana', status: 'AWAITING_RESPONSE', role: 'REPORTED', category: 'Derechos de autor', title: 'Denuncia sobre tu producto «Kit de redes sociales»',
      target: 'Producto «Kit de redes sociales»', createdDaysAgo: 2, unread: false,
      summaryForReported: 'Otra persona afirma que las plantillas usan fotografías sin licencia.',
      messages: [{ side: 'STAFF', mine: false, author: 'Equipo de Orvane', hoursAgo: 30, body: 'Cuéntanos de dónde salen las fotografías.', kind: 'INFO_REQUEST' }],
      infoRequested: true,
    },
    {
      id: 'c-a-088', ownerId: 'u-ana', status: 'RESOLVED', role: 'REPORTED', category: 'Contenido engañoso', title: 'Descripción de producto engañosa',
      target: 'Producto «Mentoría de portfolio (1 hora)»', createdDaysAgo: 12,
      summaryForReported: 'Se denunció que la descripción promete resultados garantizados.',
      decision: 'Hemos retirado la frase «resultados garantizados» de la descripción del producto.', decidedDaysAgo: 2, appealDeadlineDays: 12,
      evidence: [{ name: 'Descripción anterior.txt', mime: 'text/plain' }],
      messages: [
        { side: 'REPORTED', mine: true, author: 'Ana García', hoursAgo: 200, body: 'La frase se refería a la entrega en plazo, no a resultados.' },
        { side: 'STAFF', mine: false, author: 'Equipo de Orvane', hoursAgo: 50, body: 'Gracias por tu respuesta; la decisión está en la ficha del caso.' },
      ],
    },
    {
      id: 'c-a-061', ownerId: 'u-ana', status: 'DISMISSED', role: 'REPORTED', category: 'Spam', title: 'Publicaciones repetidas',
      target: 'Studio «Estudio Lumen»', createdDaysAgo: 40,
      summaryForReported: 'Se denunció que publicabas el mismo producto varias veces.',
      decision: 'No encontramos publicaciones repetidas.', decidedDaysAgo: 35, appealDeadlineDays: -21,
    },
    {
      id: 'c-a-095', ownerId: 'u-ana', status: 'APPEALED', role: 'REPORTED', category: 'Suplantación', title: 'Perfil que se hace pasar por otra marca',
      target: 'Perfil @ana.garcia', createdDaysAgo: 20, unread: true,
      summaryForReported: 'Se denunció que tu perfil usa el logotipo de otra marca.',
      decision: 'Hemos ocultado el perfil hasta que cambies el logotipo.', decidedDaysAgo: 8, appealDeadlineDays: 6,
      appeals: [{ status: 'IN_REVIEW', decision: '' }],
      messages: [{ side: 'REPORTED', mine: true, author: 'Ana García', hoursAgo: 150, body: 'El logotipo es mío: adjunto el registro.', files: [{ name: 'Registro de marca.pdf', mime: 'application/pdf' }] }],
    },
    {
      id: 'c-a-050', ownerId: 'u-ana', status: 'CLOSED', role: 'REPORTED', category: 'Contenido inapropiado', title: 'Imagen de portada retirada',
      target: 'Producto «Fondo animado para directo»', createdDaysAgo: 60,
      decision: 'La portada incumplía las normas de contenido y se retiró.', decidedDaysAgo: 55, appealDeadlineDays: -41,
      appeals: [{ status: 'UPHELD', decision: 'Otra persona del equipo revisó el caso y mantiene la decisión.' }],
    },
    {
      id: 'c-a-044', ownerId: 'u-ana', status: 'CLOSED', role: 'REPORTED', category: 'Precios', title: 'Precio distinto al anunciado',
      target: 'Producto «Logotipo profesional»', createdDaysAgo: 75,
      decision: 'Se pidió corregir el precio anunciado.', decidedDaysAgo: 70, appealDeadlineDays: -56,
      appeals: [{ status: 'OVERTURNED', decision: 'El precio anunciado era correcto; se revoca la decisión.' }],
    },
    {
      id: 'c-a-040', ownerId: 'u-ana', status: 'AWAITING_RESPONSE', role: 'REPORTED', category: 'Derechos de autor', title: 'Música sin licencia en un vídeo',
      target: 'Proyecto «Tráiler de prueba»', createdDaysAgo: 9,
      decision: 'Se retiró el vídeo de forma provisional.', decidedDaysAgo: 4, appealDeadlineDays: 10,
      appeals: [{ status: 'NEEDS_INFO', decision: 'Adjunta la licencia de la pista de audio.' }],
    },
    {
      id: 'c-a-030', ownerId: 'u-ana', status: 'RECEIVED', role: 'REPORTED', category: 'Otro', title: 'Revisión de una reseña',
      target: 'Reseña en «Logotipo profesional»', createdDaysAgo: 1,
      summaryForReported: 'Se denunció una reseña que publicaste.',
      appeals: [{ status: 'RECEIVED', decision: '' }], decision: 'La reseña se ocultó.', decidedDaysAgo: 1, appealDeadlineDays: 13,
    },
  ];
  // Enough further open cases to need a second page of the list.
  const openStatuses: CaseStatus[] = ['RECEIVED', 'IN_REVIEW', 'NEEDS_EVIDENCE', 'AWAITING_RESPONSE'];
  // Status follows i modulo 4, role and category follow i modulo 3, so the mix repeats after 12.
  // For i = 6 the draft is c-a-206: NEEDS_EVIDENCE with information requested, REPORTED, Spam,
  // empty description, created 21 days ago.
  for (let i = 0; i < 18; i += 1) {
    drafts.push({
      id: `c-a-2${String(i).padStart(2, '0')}`,
      ownerId: 'u-ana',
      status: openStatuses[i % openStatuses.length] ?? 'RECEIVED',
      role: i % 3 === 0 ? 'REPORTED' : 'REPORTER',
      category: ['Spam', 'Estafa', 'Plagio'][i % 3] ?? 'Otro',
      title: `Producto sospechoso n.º ${i + 1}`,
      target: `Producto «Oferta ${i + 1}»`,
      createdDaysAgo: 15 + i,
      unread: i % 4 === 0,
      infoRequested: i % 4 === 2,
      description: i % 3 === 0 ? '' : 'El anuncio usa imágenes de otra tienda.',
    });
  }
  drafts.push(
    {
      id: 'c-b-201', ownerId: 'u-bruno', status: 'AWAITING_RESPONSE', role: 'REPORTED', category: 'Plagio', title: 'Denuncia sobre tu bot publicado',
      target: 'Producto «Bot de Discord a medida»', createdDaysAgo: 0, unread: true, infoRequested: true,
      summaryForReported: 'Se denunció que el código del bot es de otra persona.',
      evidence: [{ name: 'Contrato de Bruno.pdf', mime: 'application/pdf' }],
      messages: [{ side: 'STAFF', mine: false, author: 'Equipo de Orvane', hoursAgo: 2, body: 'Explícanos el origen del código, por favor.', kind: 'INFO_REQUEST' }],
    },
    {
      id: 'c-b-150', ownerId: 'u-bruno', status: 'RESOLVED', role: 'REPORTER', category: 'Estafa', title: 'Cobro duplicado de un vendedor',
      target: 'Pedido ORD-2026-000455', createdDaysAgo: 10, description: 'Me cobraron dos veces el mismo jingle.',
      decision: 'Se devolvió el cobro duplicado.', decidedDaysAgo: 3,
    },
  );

  const cases = drafts.map((draft): CaseRecord => {
    // The two extra hours put the opening ahead of the review event, which uses the same day count
    // with one hour.
    const created = clock.ago(draft.createdDaysAgo, 2);
    // Compared with undefined because 0 is a valid age, and a plain truth test would drop it.
    const decidedAt = draft.decidedDaysAgo !== undefined ? clock.ago(draft.decidedDaysAgo) : null;
    // Built before `detail`, so message attachments take a case's first file numbers and evidence
    // continues after them. Swapping the order would change file ids and urls in a case that has
    // both.
    const messages: CaseMessage[] = (draft.messages ?? []).map((m, index) => ({
      id: `m-${draft.id}-${index + 1}`,
      side: m.side,
      mine: m.mine,
      authorName: m.author,
      createdAt: clock.ago(0, m.hoursAgo),
      kind: m.kind ?? 'MESSAGE',
      body: m.body,
      attachments: (m.files ?? []).map((f) => fileFor(draft.id, draft.ownerId, f)),
    }));
    // Id suffixes 1 to 4 belong to the kind of event, not its position, so gaps are normal:
    // c-a-030 is still RECEIVED but has a decision and an appeal, and gets 1, 3 and 4.
    const events: CaseDetail['events'] = [{ id: `e-${draft.id}-1`, label: 'Caso abierto', createdAt: created }];
    if (draft.status !== 'RECEIVED') events.push({ id: `e-${draft.id}-2`, label: 'En revisión por el equipo', createdAt: clock.ago(draft.createdDaysAgo, 1) });
    if (decidedAt) events.push({ id: `e-${draft.id}-3`, label: 'Decisión tomada', createdAt: decidedAt });
    // One event stands for all appeals, dated a day after the decision: decided 8 days ago gives 7
    // days ago. The floor at 0 keeps it out of the future.
    if ((draft.appeals ?? []).length) events.push({ id: `e-${draft.id}-4`, label: 'Apelación recibida', createdAt: clock.ago(Math.max(0, (draft.decidedDaysAgo ?? 1) - 1)) });
    // Evidence files are created while this literal is evaluated. A DISMISSED case such as c-a-061
    // ends with all three `can` flags false: its deadline is past, and its status closes messages
    // and evidence.
    const detail: CaseDetail = {
      id: draft.id,
      number: `CAS-2026-${draft.id.replace(/\D/g, '').padStart(4, '0')}`,
      status: draft.status,
      role: draft.role,
      category: { name: draft.category },
      title: draft.title,
      infoRequested: draft.infoRequested ?? false,
      target: { label: draft.target },
      createdAt: created,
      description: draft.description ?? '',
      links: draft.links ?? [],
      summaryForReported: draft.summaryForReported ?? '',
      decision: draft.decision ?? null,
      decidedAt,
      appeals: draft.appeals ?? [],
      appealDeadlineAt: draft.appealDeadlineDays !== undefined ? clock.inDays(draft.appealDeadlineDays) : null,
      can: {
        ...appealRights(draft),
        message: !CLOSED_FOR_MESSAGES.includes(draft.status),
        addEvidence: !CLOSED_FOR_MESSAGES.includes(draft.status),
      },
      evidence: (draft.evidence ?? []).map((f) => fileFor(draft.id, draft.ownerId, f)),
      messages,
      events,
      limits: CASE_LIMITS,
    };
    // Times are compared as text, here and in the final sort, so the clock must give strings whose
    // alphabetical order is their time order. For c-a-088 the latest is the decision, 48 hours
    // back, ahead of its last message at 50 hours.
    const times = [created, ...messages.map((m) => m.createdAt), ...events.map((e) => e.createdAt)].sort();
    return { ownerId: draft.ownerId, unread: draft.unread ?? false, lastActivityAt: times[times.length - 1] ?? created, detail };
  });
  // Newest activity first, as the list shows them.
  cases.sort((a, b) => b.lastActivityAt.localeCompare(a.lastActivityAt));
  return { cases, files };
}
