import { defineComponent, h } from 'vue'

const PX = /^(\d+(?:\.\d+)?)(?:px)?$/

/** The CSS length of an icon size: a bare number is in px; other lengths stay as given; none is "". */
export function iconSpaceLength(size: unknown): string {
  if (typeof size === 'number') return Number.isFinite(size) ? `${size}px` : ''
  if (typeof size !== 'string' || !size) return ''
  const m = PX.exec(size.trim())
  return m ? `${m[1]}px` : size
}

/**
 * Stands where a theme icon of a given size will be while the icon's code is on its way, so the
 * row or tile around it has its final shape from the first frame. Without a size it takes no room.
 */
export const IconSpace = defineComponent({
  name: 'IconSpace',
  inheritAttrs: false,
  props: { size: { type: [String, Number], default: '' } },
  setup(props) {
    return () => {
      const len = iconSpaceLength(props.size)
      if (!len) return null
      return h('span', { class: 'theme-icon', 'aria-hidden': 'true', style: { display: 'block', flexShrink: '0', width: len, height: len } })
    }
  },
})
