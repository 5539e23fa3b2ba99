/**
 * How an invitation ended, and the function shape that both platforms' senders implement.
 */
export type SendOutcome = 'shared' | 'copied' | 'failed';

export type SendInvite = (message: string) => Promise<SendOutcome>;
