// The small part of oidc-provider's surface that the account service uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    /**
     * client_id and scope are typed because callers read them; other parameters stay unknown and
     * need a check before use.
     */
    params: Record<string, unknown> & { client_id?: string; scope?: string };
    session?: { accountId?: string };
    grantId?: string;
  }

  export interface GrantInstance {
    accountId?: string;
    addOIDCScope(scope: string): void;
    /**
     * Stores the grant and resolves to its id. Scopes added to a new grant are not persisted until
     * this runs.
     */
    save(): Promise<string>;
  }

  export interface AccessTokenInstance {
    accountId: string;
    clientId: string;
    grantId: string;
    scope?: string;
  }

  export class Check {
    /**
     * The callback answers with one of the two static values below, which decide whether the
     * prompt is shown.
     */
    constructor(reason: string, description: string, check: (ctx: { oidc: { result?: { login?: unknown } } }) => boolean);
    static REQUEST_PROMPT: boolean;
    static NO_NEED_TO_PROMPT: boolean;
  }

  interface PolicyPrompt {
    name: string;
    checks: { add(check: Check, index?: number): void };
  }

  export const interactionPolicy: {
    /**
     * The policy is an array of prompts with a lookup by name added; get gives undefined for a
     * name that is not there.
     */
    base(): { get(name: string): PolicyPrompt | undefined } & PolicyPrompt[];
    Check: typeof Check;
  };

  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    proxy: boolean;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
    /**
     * A constructor reached through the provider instance, so new provider.Grant(...) belongs to
     * that provider; find gives undefined for an unknown id.
     */
    Grant: {
      new (init: { accountId: string; clientId: string }): GrantInstance;
      find(id: string): Promise<GrantInstance | undefined>;
    };
    AccessToken: { find(token: string): Promise<AccessTokenInstance | undefined> };
    Interaction: { find(uid: string): Promise<{ params: Record<string, unknown>; exp?: number } | undefined> };
  }
}
