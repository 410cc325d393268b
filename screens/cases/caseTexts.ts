// The Spanish texts of the case screens.
export const CASE_TEXTS = {
  NO_STORAGE: 'Sin almacenamiento temporal.',
  FILE_INVALID: 'Archivo no válido.',
  FILE_GONE: 'El archivo ya no está disponible o no tienes acceso.',
  DOWNLOAD_FAILED: 'No se pudo descargar el archivo.',
  OPEN_FAILED: 'No se pudo abrir el archivo.',
  PAGE_FAILED: 'No se pudo cargar.',
  NO_FILES_ALLOWED: 'Ahora no se pueden adjuntar archivos.',

  LIST_TITLE: 'Mis casos',
  LIST_INTRO: 'Denuncias que presentaste y casos sobre tu contenido. El equipo de Orvane te responde aquí.',
  LIST_EMPTY_OPEN: 'No tienes casos abiertos',
  LIST_EMPTY: 'No hay casos',
  LIST_EMPTY_TEXT: 'Para denunciar algo, usa «Denunciar» en su página de la tienda.',
  MORE: 'Ver más casos',
  ROLE_REPORTER_SHORT: 'Presentado por ti',
  ROLE_OTHER_SHORT: 'Sobre tu contenido',
  INFO_REQUESTED: 'Te piden información',
  /** Said after a case row's own words when it has news. */
  NEWS: 'con novedades',

  DETAIL_TITLE: 'Caso',
  ROLE_REPORTER: 'Denuncia presentada por ti',
  ROLE_OTHER: 'Caso sobre tu contenido',
  TOLD: 'Lo que contaste',
  REPORTED: 'Qué se ha denunciado',
  DECISION: 'Decisión del equipo',
  APPEAL_ACTION: 'Apelar la decisión',
  CONVERSATION: 'Conversación con el equipo de Orvane',
  NO_MESSAGES: 'Aún no hay mensajes.',
  CLOSED: 'Este caso está cerrado: ya no se pueden enviar mensajes.',
  HISTORY: 'Historial',
  YOU: 'Tú',
  INFO_REQUEST_MARK: ' · Solicitud de información',
  TAP_TO_OPEN: 'Toca para abrir',
  OPENING: 'Abriendo…',

  REPLY_LABEL: 'Responder al equipo',
  WRITE_LABEL: 'Escribir al equipo',
  COMPOSER_HINT: 'El equipo de Orvane lo verá en tu caso.',
  ATTACH: 'Adjuntar',
  PICK_IMAGES: 'Fotos',
  PICK_FILES: 'Archivos',
  SEND: 'Enviar',
  SENDING: 'Enviando…',
  OFFLINE_SEND: 'Sin conexión: podrás enviar cuando vuelvas a estar en línea.',
  EMPTY_MESSAGE: 'Escribe un mensaje o adjunta una prueba.',
  SENT: 'Mensaje enviado',
  SEND_FAILED: 'No se pudo enviar. Tu mensaje sigue aquí.',
  FILES_NOT_KEPT: 'Los archivos adjuntos no se guardaron; vuelve a adjuntarlos.',

  APPEAL_TITLE: 'Apelar la decisión',
  APPEAL_BLOCKED: 'No puedes apelar este caso',
  APPEAL_BLOCKED_TEXT: 'El plazo terminó o ya apelaste esta decisión.',
  BACK_TO_CASE: 'Volver al caso',
  APPEALED_DECISION: 'Decisión que apelas',
  REASON_LABEL: 'Por qué la decisión es incorrecta',
  REASON_HINT: 'Cuenta los hechos y qué debería cambiar. Mínimo 20 caracteres.',
  REASON_SHORT: 'Explica por qué la decisión es incorrecta (mínimo 20 caracteres).',
  EVIDENCE_OPTIONAL: 'Pruebas (opcional)',
  ATTACH_EVIDENCE: 'Adjuntar pruebas',
  REVIEW: 'Revisar la apelación',
  REVIEW_TITLE: 'Revisa antes de enviar',
  NO_FILES: 'Sin archivos adjuntos',
  ONCE: 'Solo se puede apelar una vez cada decisión. La revisa una persona distinta de la que decidió.',
  CONFIRM: 'Confirmar y enviar',
  EDIT_AGAIN: 'Volver a editar',
  APPEAL_FAILED: 'No se pudo enviar la apelación.',
  APPEAL_SENT: 'Apelación enviada',
  APPEAL_SENT_TEXT:
    'Otra persona del equipo de Orvane revisará la decisión. Te avisaremos y verás la respuesta en tu caso.',
  SEE_CASE: 'Ver mi caso',
} as const;

/**
 * The name goes in as given, uncut and without quotes: "foto.png" gives "Quitar foto.png".
 */
export const removeLabel = (name: string): string => `Quitar ${name}`;
export const openLabel = (name: string): string => `Abrir ${name}`;
/**
 * Zero gets no wording of its own here, unlike in attachedCount: no files give "Pruebas (0)".
 */
export const evidenceTitle = (count: number): string => `Pruebas (${count})`;
/**
 * The refusal check in pickFiles tests the format before the size, so a file wrong in both ways
 * gets only this message. It skips the format test when the extension list is empty, so the
 * parentheses are never empty there. "a.exe" against pdf and png gives "«a.exe» no es un formato
 * permitido (pdf, png)."
 */
export const notAllowedFormat = (name: string, extensions: readonly string[]): string =>
  `«${name}» no es un formato permitido (${extensions.join(', ')}).`;
/**
 * Chosen for a size of exactly 0. A null size is an unknown one and leads neither here nor to
 * tooLarge, so such a file is accepted if its format is.
 */
export const emptyFile = (name: string): string => `«${name}» está vacío.`;
/**
 * The limit is printed as it comes, in units of 1048576 bytes, the same factor the check in
 * pickFiles uses. With a limit of 5, a file of 5242880 bytes still passes and one of 5242881 gets
 * this text.
 */
export const tooLarge = (name: string, maxFileMb: number): string => `«${name}» supera ${maxFileMb} MB.`;
/**
 * Takes names only, so it can't tell which reason applies to which file and gives both for the
 * whole list. It needs at least one name: an empty list would leave a gap after the colon.
 */
export const refusedFiles = (names: readonly string[]): string =>
  `No se añadieron: ${names.join(', ')} (formato o tamaño no permitidos).`;
/**
 * Noun and adjective both change in Spanish, hence the two tests on n: 1 gives "1 archivo
 * adjunto", 2 gives "2 archivos adjuntos". Zero takes the fixed text instead of a count.
 */
export const attachedCount = (n: number): string =>
  n === 0 ? CASE_TEXTS.NO_FILES : `${n} archivo${n === 1 ? '' : 's'} adjunto${n === 1 ? '' : 's'}`;
