import { notifySuccess } from './notices';
import { post, succeeded, type CallOptions, type Reply } from './request';

/**
 * The save flow of forms and verbs: posts the body (under `pending` when given, which sends nothing while an
 * earlier request of the same guard runs) and, once the server took it and `accept` agrees, shows the success
 * notice and hands back the reply; otherwise null.
 */
export async function postWithNotice<T extends Reply = Reply>(
  path: string,
  body: Record<string, unknown>,
  notice: string,
  options: {
    pending?: <R>(work: () => Promise<R>) => Promise<R | undefined>;
    accept?: (reply: T) => boolean;
    title?: string;
    failure?: CallOptions['failure'];
  } = {},
): Promise<T | null> {
  const send = () =>
    options.failure === undefined ? post<T>(path, body) : post<T>(path, body, { failure: options.failure });
  const reply = await (options.pending ? options.pending(send) : send());
  if (!succeeded(reply) || (options.accept && !options.accept(reply!))) return null;
  notifySuccess(options.title ?? 'Success', notice);
  return reply!;
}
