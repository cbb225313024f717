/** The app-wide notice service (`$notice`). Filled in with the notice dialog. */
export class NoticeService {}
export const notice = new NoticeService()
export default notice
