import type { Rewards } from '../../../lib/records/rewards';

/** Opens the invite sheet for the customer's rewards; resolves when it closes. */
export async function openInviteSheet(rewards: Rewards): Promise<void> {
  const { showInviteSheet } = await import('./invite-sheet');
  await showInviteSheet(rewards);
}
