/** A QR deposit order as both deposit screens place it, under the loading mask. */
import { ui, whileLoading } from '@/platform/ui'
import { t } from '@/locale'
import { createDepositOrder, type DepositOrderBody, type DepositOrderResult } from '@/utils/api/charge'

/**
 * Places the order and returns the service's answer. With no reply the member is told (unless
 * the screen is gone) and null is returned: the screen keeps its dialog and amount for another
 * try. Null as well when the screen went while the order was out.
 */
export async function placeDepositOrder(body: DepositOrderBody, isGone: () => boolean): Promise<DepositOrderResult | null> {
  let result
  try {
    result = await whileLoading({ title: t('loading_dots'), mask: true }, () => createDepositOrder(body))
  } catch {
    if (!isGone()) ui.toast({ title: t('network_error'), icon: 'none' })
    return null
  }
  return isGone() ? null : result
}
