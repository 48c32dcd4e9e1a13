/** One row of the conversation. */
export interface ChatEntry {
  userId: string;
  userName: string;
  toUserId: string;
  time: unknown;
  message: string;
}

export interface Party {
  id: string;
  name: string;
}

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/**
 * The chat peer: the dealer of the passed record for a customer (`isCustomer`), else the passed
 * record itself; null when it names nobody.
 */
export function chatPeer(params: Record<string, unknown>): Party | null {
  const record = params['params'];
  if (!record || typeof record !== 'object') return null;
  const who = params['isCustomer'] ? (record as Record<string, unknown>)['Dealer_ID'] : record;
  if (!who || typeof who !== 'object') return null;
  const id = text((who as Record<string, unknown>)['_id']);
  return id ? { id, name: text((who as Record<string, unknown>)['first_name']) } : null;
}

/** History rows of the two parties, in reply order; other senders and unreadable items are skipped. */
export function historyEntries(reply: unknown, own: Party, peer: Party): ChatEntry[] {
  if (!Array.isArray(reply)) return [];
  const out: ChatEntry[] = [];
  for (const item of reply) {
    if (!item || typeof item !== 'object') continue;
    const { sender, message, timestamp } = item as Record<string, unknown>;
    const from = sender === peer.id ? peer : sender === own.id ? own : null;
    if (!from) continue;
    const to = from === peer ? own : peer;
    out.push({
      userId: from.id,
      userName: from.name,
      toUserId: to.id,
      time: timestamp,
      message: text(message),
    });
  }
  return out;
}

/** The keyboard lift: how far to raise the view so the touched point ends 40 px above the keyboard. */
export function liftFor(distanceFromBottom: number | null, keyboardHeight: number): number | null {
  if (distanceFromBottom === null || !(distanceFromBottom < keyboardHeight + 40)) return null;
  return keyboardHeight - distanceFromBottom + 40;
}
