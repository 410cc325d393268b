// Texts shown on the update screen for each failed check, in Spanish as shown.
export const RELEASE_MESSAGES = {
  UNKNOWN_KEY: 'Clave de firma desconocida.',
  BAD_KEY: 'La clave de firma configurada no es válida.',
  BAD_SIGNATURE: 'Firma de la actualización no válida.',
  BAD_MANIFEST: 'El manifiesto de la actualización no es válido.',
  OTHER_APP: 'La actualización es de otra aplicación.',
  WRONG_PLATFORM: 'Plataforma incorrecta.',
  NOT_NEWER: 'No es una versión más nueva.',
  UNOFFICIAL_ORIGIN: 'Origen de descarga no oficial.',
  INCOMPLETE_MANIFEST: 'Manifiesto incompleto.',
  NO_STORAGE: 'Sin almacenamiento temporal.',
  DOWNLOAD_FAILED: 'No se pudo descargar la actualización.',
  SIZE_MISMATCH: 'El archivo descargado está incompleto.',
  DIGEST_MISMATCH: 'El archivo no coincide con la versión oficial (SHA-256).',
  CHECK_FAILED: 'No se pudo comprobar el archivo descargado.',
  INSTALLER_FAILED: 'No se pudo abrir el instalador.',
} as const;

/**
 * `checkOta` gives this as the only note when the fetched update is a rollback to the embedded
 * scripts. That case returns before `notesOf` runs, so release notes carried by such an update are
 * not read.
 */
export const ROLLBACK_NOTE = 'Se restauró la versión anterior de la app.';
/**
 * `currentUpdateLabel` falls back to this when updates are disabled, the launch is embedded or
 * there is no update id. Otherwise the label is the id's first eight characters.
 */
export const EMBEDDED_LABEL = 'incluida en la app';
