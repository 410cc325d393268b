// A registration reply as the reference backend issues it; the wire contract
// asks for a secret of at least 32 characters.
export const ISSUED = { installationId: 'inst-1', installationSecret: 'issued-secret-of-thirty-two-char' } as const;
export const ISSUED_RECORD = { id: ISSUED.installationId, secret: ISSUED.installationSecret } as const;
/** The installation header the app sends once it holds `ISSUED`. */
export const ISSUED_HEADER = `${ISSUED.installationId}:${ISSUED.installationSecret}`;
