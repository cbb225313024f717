import { postFavouriteLeague } from '@/utils/api/favourite'
import { ui } from '@/platform/ui'
import { t } from '@/locale'
import { toolbox } from '@/utils/toolbox'
import { notice } from '@/utils/notice'

export interface FavourTarget { name: string; favor: boolean }

/**
 * Adds the league to the member's favourites, or removes it when it is one. A signed-out member
 * gets the sign-in sheet instead.
 */
export function favor_click(league: FavourTarget, screen: { isLogin: boolean; openLogin(): void }): void {
  if (toolbox.click_too_fast(1)) return
  if (!screen.isLogin) {
    screen.openLogin()
    return
  }
  const removing = !!league.favor
  // A request that got no reply is told as failed too; the mark stays as it was.
  void postFavouriteLeague(league.name, removing).then((a) => {
    if (a.ok) {
      ui.toast({ title: t(removing ? 'remove_favor_success' : 'add_favor_success'), icon: 'none' })
      league.favor = !removing
    } else {
      notice.show({
        type: 'notice',
        title: t('tips'),
        content: t(removing ? 'delete_favor_failed' : 'add_favor_failed'),
        showCancel: false,
        confirmText: t('ok'),
      })
    }
  })
}
