/**
 * The platform will not show the app's notifications: the merchant has refused them. Its message
 * says, for the merchant, where to allow them again.
 */
export class NotificationsBlocked extends Error {
  override name = 'NotificationsBlocked';
}
