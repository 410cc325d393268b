// Personal data this app holds, each inside a text as it could reach an
// error message, a stack or an operation name, with the part that must not
// survive redaction.
export interface PersonalCase {
  what: string;
  text: string;
  secret: string;
}

const OPAQUE_ACCESS = 'Zk3q9XvT0bLw_Ue8sYp2NcR4mAo7HdJ1fGi6KtE5uQ-';
const OPAQUE_REFRESH = 'r8Qw2Lm5Xk9Tz0Vb3Nc7Hd1Jf4Gs6Pa-_Ye2Ui8Ro0Wq';
const JWT = 'eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiJ1c3JfMSJ9.c2lnbmF0dXJlLXZhbHVl';
const INSTALLATION_SECRET = 'mB7vR2xQ9kL4tZ8wN1cH6jF3sD5gA0pYeUiOo-_KqWz';

export const PERSONAL_CASES: readonly PersonalCase[] = [
  { what: 'access token on its own', text: `token rechazado: ${OPAQUE_ACCESS}`, secret: OPAQUE_ACCESS },
  { what: 'access token as bearer header', text: `authorization: Bearer ${OPAQUE_ACCESS}`, secret: OPAQUE_ACCESS },
  { what: 'access token as a JWT', text: `sesión ${JWT} caducada`, secret: JWT },
  { what: 'refresh token in a JSON body', text: `{"refresh_token":"${OPAQUE_REFRESH}","grant_type":"refresh_token"}`, secret: OPAQUE_REFRESH },
  { what: 'refresh token in a form body', text: `refresh_token=rt-abc.DEF&grant_type=refresh_token`, secret: 'rt-abc.DEF' },
  { what: 'refresh token short and unnamed in JSON', text: `{"refreshToken": "rt1"}`, secret: 'rt1' },
  { what: 'installation header', text: `x-orvane-installation: inst_Q2x9Lk3vB7m1Np0a:${INSTALLATION_SECRET}`, secret: INSTALLATION_SECRET },
  { what: 'installation value alone', text: `fallo con inst_Q2x9Lk3vB7m1Np0a:s3cr3t`, secret: 's3cr3t' },
  { what: 'installation secret in JSON', text: `{"installationSecret":"short-secret"}`, secret: 'short-secret' },
  { what: 'OAuth code in the return URL', text: 'orvane://oauth/callback?code=SplxlOBeZQQYbYS6WxSbIA&state=af0ifjsldkj', secret: 'SplxlOBeZQQYbYS6WxSbIA' },
  { what: 'OAuth state in the return URL', text: 'orvane://oauth/callback?code=SplxlOBeZQQYbYS6WxSbIA&state=af0ifjsldkj', secret: 'af0ifjsldkj' },
  { what: 'OAuth answer in the fragment', text: 'https://app.localhost/oauth/callback#code=c0de77&state=st4te', secret: 'c0de77' },
  { what: 'PKCE verifier as the first form field', text: 'code_verifier=dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', secret: 'dBjftJeZ4CVP' },
  { what: 'PKCE verifier in JSON', text: '{"codeVerifier":"abc.def"}', secret: 'abc.def' },
  { what: 'e-mail in a sentence', text: 'No existe ana.garcia@example.com', secret: 'ana.garcia' },
  { what: 'e-mail percent-encoded in a URL', text: '/login/hint/ana.garcia%40example.com', secret: 'ana.garcia' },
  { what: 'user name in a web profile path', text: 'https://web.localhost/u/ana.garcia', secret: 'ana.garcia' },
  { what: 'user name in an app profile path', text: 'render /u/bruno_diaz?tab=pedidos', secret: 'bruno_diaz' },
  { what: 'phone number', text: 'llamar al 612345678', secret: '612345678' },
  { what: 'phone number with prefix and spaces', text: 'tel +34 612 34 56 78', secret: '612 34 56' },
  { what: 'phone number in groups', text: 'tel 612 345 678', secret: '612 345 678' },
  { what: 'card number', text: 'tarjeta 4111 1111 1111 1111', secret: '4111 1111' },
  { what: 'long number glued to letters', text: 'cliente usr123456789012', secret: '123456789012' },
  { what: 'opaque code with a long digit run, its head', text: 'canje oAuThCoDe1234567890abcdefXYZ fallido', secret: 'oAuThCoDe' },
  { what: 'opaque code with a long digit run, its tail', text: 'canje oAuThCoDe1234567890abcdefXYZ fallido', secret: 'abcdefXYZ' },
  { what: 'bearer percent-encoded outside a query', text: 'reintento con Bearer%20abc.DEF-1 fallido', secret: 'abc.DEF-1' },
  { what: 'bearer form-encoded outside a query', text: 'cabecera Bearer+abc.DEF-1', secret: 'abc.DEF-1' },
  { what: 'basic credentials in a JSON header field', text: '{"authorization":"Basic dXNlcjpwYXNz"}', secret: 'dXNlcjpwYXNz' },
  { what: 'bearer in a JSON header field, spaced', text: '{"Authorization": "Bearer rt1"}', secret: 'rt1' },
];
