import { postAnswer, type Answer } from './reply'

/** Adds a league to the member's favourites, or removes it (HTTP 200 alone is success). */
export function postFavouriteLeague(league: string, removing: boolean): Promise<Answer> {
  return postAnswer(removing ? 'favourite/delete' : 'favourite/add', { league }, 'http')
}
