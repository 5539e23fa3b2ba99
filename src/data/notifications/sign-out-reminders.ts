/**
 * Cancels every recurring-expense and goal reminder scheduled with the platform:
 * their texts hold the signed-out user's decrypted names and amounts. Never
 * rejects. The notification service is loaded on demand, so that emptying the
 * data stores also works where the platform module cannot load (Node).
 */
export async function cancelSignedOutReminders(): Promise<void> {
  try {
    const { notificationService } = await import('./notification-service');
    await notificationService.cancelReminders();
  } catch {
    // Nothing scheduled can be reached here.
  }
}
