/** The device's store of pushed messages (`$messageStorage`). */
export class MessageStorage {}
export const messageStorage = new MessageStorage()
export default messageStorage
