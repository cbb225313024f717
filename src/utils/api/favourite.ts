import { postAnswer, type Answer } from './reply'

/** Adds a league to the member's favourites, or removes it (judged by the status). */
export function postFavouriteLeague(league: string, removing: boolean): Promise<Answer> {
  return postAnswer(removing ? 'favourite/delete' : 'favourite/add', { league }, 'status')
}
