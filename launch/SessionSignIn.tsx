import { useMemo, type ReactNode } from 'react';

import { useSession } from '@/session/SessionProvider';
import { SIGN_IN_TEXTS } from '@/session/signIn';
import { SignInActionProvider } from '@/ui/query';

/** Gives the kit's "Iniciar sesión" action the session's sign-in, so the kit needs no session. */
export function SessionSignIn({ children }: { children?: ReactNode }) {
  const { login } = useSession();
  const action = useMemo(() => ({ signIn: () => login(), failureText: SIGN_IN_TEXTS.LOGIN_FAILED }), [login]);
  return <SignInActionProvider value={action}>{children}</SignInActionProvider>;
}
