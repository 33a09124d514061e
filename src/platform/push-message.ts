import type { PushMessage } from './push-contract';

/** A client's message in the app's shape: only text data values are kept. */
export function toPushMessage(raw: {
  notification?: { title?: unknown; body?: unknown } | null;
  data?: Readonly<Record<string, unknown>> | null;
}): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw.data ?? {})) if (typeof value === 'string') data[key] = value;
  const n = raw.notification;
  if (!n) return { data };
  return {
    notification: {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    },
    data,
  };
}
