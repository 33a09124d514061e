// The bell's count stays light for the home header; the sheet is loaded when it first opens.
export { UnreadNotifications } from './unread-notifications';

/** Opens the notifications sheet and completes when it closes. */
export async function showNotifications(): Promise<void> {
  const sheet = await import('./notifications-sheet');
  await sheet.showNotifications();
}
