import { getAnswer, postAnswer, type Answer } from './reply'

/** The casino-game list (a code reply; the games in `data.records`). */
export function getGameList(): Promise<Answer> {
  return getAnswer('/awc/getAwcGameList', 'code', { data: { filter: 'hot', pageNo: 1, pageSize: 100 } })
}

export interface GameLaunch { userId: string; platform: unknown; gameType: unknown; gameCode: unknown; isMobileLogin: true }

/** Opens a game for the member (an ok reply; the game's address in `data.url`). */
export function postGameLaunch(body: GameLaunch): Promise<Answer> {
  return postAnswer('/awc/launchGame', body, 'ok')
}

/** Marks a game as a favourite, or unmarks it (a code reply). */
export function postGameFavourite(gameCode: unknown, removing: boolean): Promise<Answer> {
  return postAnswer(`/awc/${removing ? 'removeGameFavourite' : 'addGameFavourite'}`, { gameCode }, 'code')
}

/** Every game vendor (a code reply; `data.vendors`, each with `platform` and `platform_image`). Asked signed in or not. */
export function getAllVendors(): Promise<Answer> {
  return getAnswer('/awc/getAllVendors', 'code', { data: {} })
}
