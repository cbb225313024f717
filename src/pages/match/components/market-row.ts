// One market row, drawn as part of its card: a plain render function with no component state of
// its own, so a screen of cards costs no setup per row. A pick redraws the card's rows; a moved
// price rewrites only its own text (v-live-text), without redrawing anything.
import { h, withDirectives, type FunctionalComponent, type VNode } from 'vue'
import { t } from '@/locale'
import { isHandicap, isOverUnder, isWdl } from '@/domain/betting/bet-types'
import { calc_real_odds, formatOdds, overUnderText } from '@/domain/betting/odds'
import { vLiveText } from './live-text'
import type { BetOption, Side } from '@/domain/betting/match-record'
import './market-row.css'

type Kind = 'hdp' | 'ou' | 'wdl' | 'other'
const LABELS: Record<Kind, string> = { hdp: 'HDP', ou: 'OU', wdl: '1X2', other: '' }

const kindOf = (o: BetOption): Kind =>
  isHandicap(o.MATCH_ATTR_TYPE) ? 'hdp' : isOverUnder(o.MATCH_ATTR_TYPE) ? 'ou' : isWdl(o.MATCH_ATTR_TYPE) ? 'wdl' : 'other'

const liveText = (tag: string, props: Record<string, unknown> | null, text: () => string): VNode =>
  withDirectives(h(tag, props), [[vLiveText, text]])

type Props = { option: BetOption }
type Events = { pick: (side: Side, option: BetOption) => void }

const MarketRow: FunctionalComponent<Props, Events> = ({ option }, { emit }) => {
  const kind = kindOf(option)
  const button = (side: Side, selected: boolean | undefined, children: VNode[] | string) => h('button', {
    type: 'button', class: selected ? 'price selected' : 'price', 'data-side': side, onClick: () => emit('pick', side, option),
  }, children)
  const rows = kind === 'wdl'
    ? [
        button('host', option.host_selected, [h('span', 'Home'), liveText('b', null, () => formatOdds(option.ODDS))]),
        button('draw', option.draw_selected, [h('span', 'Draw'), liveText('b', null, () => formatOdds(option.DRAW_ODDS))]),
        button('guest', option.guest_selected, [h('span', 'Away'), liveText('b', null, () => formatOdds(option.ODDS_GUEST))]),
      ]
    : [
        button('host', option.host_selected, kind === 'ou' ? t('Over') : t('Home')),
        liveText('span', { class: 'odds-text' }, () => (kind === 'ou' ? overUnderText(option) : calc_real_odds(option))),
        button('guest', option.guest_selected, kind === 'ou' ? t('Under') : t('Away')),
      ]
  return h('div', { class: `market market-${kind}`, 'data-attr': option.MATCH_ATTR_ID }, [
    h('span', { class: 'market-label' }, LABELS[kind]),
    ...rows,
  ])
}
MarketRow.props = ['option']
MarketRow.emits = ['pick']

export default MarketRow
