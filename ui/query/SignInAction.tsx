import { createContext, useContext, type ReactNode } from 'react';

/** How the load-state view's "Iniciar sesión" signs the user in; given by the root. */
export interface SignInAction {
  /** True when the user ended signed in; rejects with the text to show. */
  signIn: () => Promise<boolean>;
  /** Shown when a failed attempt gives no text of its own. */
  failureText: string;
}

const SignInActionContext = createContext<SignInAction | null>(null);

export function SignInActionProvider({ value, children }: { value: SignInAction; children?: ReactNode }) {
  return <SignInActionContext.Provider value={value}>{children}</SignInActionContext.Provider>;
}

/** The sign-in set at the root; null where there is none (the block then offers no button). */
export function useSignInAction(): SignInAction | null {
  return useContext(SignInActionContext);
}
