/** Holds pushed messages until a message banner can show them (`$messageNotification`). */
export class MessageNotificationManager {}
export const messageNotificationManager = new MessageNotificationManager()
export default messageNotificationManager
