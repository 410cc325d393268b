// Small case records in the server's shape.
const T = '2026-02-03T10:00:00.000Z';

export function caseSummary(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1',
    number: 'C-0001',
    role: 'REPORTER',
    status: 'IN_REVIEW',
    appealStatus: null,
    infoRequested: false,
    unread: false,
    title: 'Producto copiado',
    category: { name: 'Propiedad intelectual' },
    target: { label: 'Pack de iconos' },
    createdAt: T,
    lastActivityAt: T,
    ...over,
  };
}

export const caseFile = (id: string, filename: string, over: Record<string, unknown> = {}) => ({
  id,
  filename,
  sizeBytes: 2048,
  url: `/api/v1/files/${id}`,
  mimeType: 'application/pdf',
  ...over,
});

export function caseDetail(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1',
    number: 'C-0001',
    status: 'RESOLVED',
    role: 'REPORTED',
    category: { name: 'Spam' },
    title: 'Anuncio repetido',
    infoRequested: false,
    target: { label: 'Mi estudio' },
    createdAt: T,
    description: '',
    links: [],
    summaryForReported: 'Se denunció un anuncio repetido.',
    decision: 'Retiramos el anuncio.',
    decidedAt: T,
    appeals: [],
    appealDeadlineAt: '2026-02-20T10:00:00.000Z',
    can: { appeal: true, appealBlockedReason: null, message: true, addEvidence: true },
    evidence: [],
    messages: [],
    events: [{ id: 'e1', label: 'Caso abierto', createdAt: T }],
    limits: { extensions: ['pdf', 'png'], maxFileMb: 10, maxFiles: 3 },
    ...over,
  };
}
