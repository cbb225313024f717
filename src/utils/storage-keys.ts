/** Every key the app keeps in the device's storage (and, where noted, the session storage). */

/** The sign-in token; its presence means signed in. */
export const TOKEN_KEY = 'Authorization'
/** Removed at every sign-out; nothing writes it. */
export const IS_LOGIN_KEY = 'isLogin'
/** The signed-in member's record (`MemberRecord`). */
export const MEMBER_RECORD_KEY = 'user_info'
/** The server settings as last loaded. */
export const SETTINGS_KEY = 'config'
/** The remembered sign-in (account and, encrypted, the password). */
export const REMEMBERED_SIGN_IN_KEY = 'loginInfo'
/** One-shot flags the entry screen reads after a sign-in or a registration. */
export const SIGNED_IN_FLAG_KEY = 'login_success'
export const REGISTERED_FLAG_KEY = 'rigister_success'
/** The mix-parlay picks of the match list. */
export const MIX_SLIP_KEY = 'mix_slip'
/** When the sign-in screen's splash last showed. */
export const SPLASH_TIME_KEY = 'splash_last_shown_time'
/** The chosen language code. */
export const LANGUAGE_KEY = 'language'
/** The installed version, written by the update check. */
export const VERSION_KEY = 'version'
/** Launch query keys: the referral agent, the ad link, and the referral code to register with. */
export const LAUNCH_AGENT_KEY = 'default_r_aid'
export const LAUNCH_AD_LINK_KEY = 'default_adl'
export const REFERRAL_CODE_KEY = 'default_r_code'
/** Notices already shown in this opening; cleared at launch. */
export const NOTICED_KEY = 'noticed'
/** Pushed messages, their unread count, and when the last one arrived. */
export const MESSAGES_KEY = 'websocket_messages'
export const UNREAD_COUNT_KEY = 'unread_message_count'
export const LAST_MESSAGE_TIME_KEY = 'last_message_time'
/** The live chat's guest identity and where its button was dragged to. */
export const GUEST_CHAT_IDENTITY_KEY = 'guest_cs_identity'
export const CHAT_BUTTON_POSITION_KEY = 'customer_btn_position'
/** The search dialog's recent searches. */
export const RECENT_SEARCH_KEY = 'recent_search'
/** Session storage: an update that installs by reloading, and offers that changed nothing. */
export const UPDATE_RELOAD_KEY = 'update_reload'
export const UPDATE_SKIPPED_KEY = 'update_skipped'
