/** The brand icons: vector shapes painted in the icon colour, pictures, and default colours. */

export interface IconElement {
  /**
   * The union with string accepts every element name, so the compiler catches no misspelling here.
   * The shapes below use path and circle only.
   */
  type: 'path' | 'circle' | string
  /**
   * Keys are the SVG attribute names as markup spells them, which is why 'stroke-width' and
   * 'fill-rule' are quoted rather than camel-cased. Lengths and coordinates count in units of the
   * shape's viewBox, so a stroke grows and shrinks with the icon.
   */
  attrs: Record<string, string | number>
}

export interface IconShape {
  width: number
  height: number
  /**
   * The coordinate system of the elements, which may differ from width and height. It does for
   * wallet2: a 21 by 22 viewBox in a 20 by 20 box scales by 20/22, about 0.91, under SVG's default
   * fitting, so the drawing fills the height and is about 19.1 wide, centred.
   */
  viewBox: string
  /**
   * Order matters, because SVG paints later elements over earlier ones. In share the two lines
   * come first and each ends about 2.5 units from the centre of a dot of radius 3, so the dots
   * drawn after them hide the line ends.
   */
  elements: IconElement[]
}

/**
 * Builds a nested CSS fallback: the theme's icon colour, else its general colour, else the fixed
 * one. For example, chain('secondary', 'secondary', '#37BDCC') gives var(--theme-icon-secondary,
 * var(--theme-secondary, #37BDCC)). CSS moves on to a fallback only when the variable is not set;
 * a variable holding something that is no colour does not fall through.
 */
const chain = (icon: 'primary' | 'secondary', base: 'primary' | 'secondary', fixed: string) =>
  `var(--theme-icon-${icon}, var(--theme-${base}, ${fixed}))`

/**
 * One object shared by single, mixparlay, deals, history and wallet, so changing it at run time
 * would alter all five. It spans 6.5 to 33.5 across and 6 to 33 down in their 40-unit box. It sets
 * no stroke-width, so the line is 1 unit wide unless surrounding styles say otherwise.
 */
const ring: IconElement = { type: 'circle', attrs: { cx: 20, cy: 19.5, r: 13.5, fill: 'none', stroke: 'currentColor' } }

/**
 * Every visible part is painted in currentColor, so one CSS color on the icon tints the whole
 * shape; a fixed colour here would ignore the theme. The evenodd fill rule cuts holes: in deposit
 * the arrow lies inside both the disc's outline and its own, an even count, so it stays open
 * whichever way the outlines are drawn. Without the rule, the result would depend on their
 * direction.
 */
export const themeIconShapes: Record<string, IconShape> = {
  'ai-close': {
    width: 24, height: 24, viewBox: '0 0 24 24',
    elements: [{ type: 'path', attrs: { d: 'M5 5 19 19M19 5 5 19', fill: 'none', stroke: 'currentColor', 'stroke-width': 2.2 } }],
  },
  deposit: {
    width: 20, height: 20, viewBox: '0 0 20 20',
    elements: [{
      type: 'path',
      attrs: {
        d: 'M10 0a10 10 0 1 1 0 20a10 10 0 1 1 0-20ZM10 4.5 5.5 9.2h3.1V15h2.8V9.2h3.1Z',
        fill: 'currentColor', 'fill-rule': 'evenodd', 'clip-rule': 'evenodd',
      },
    }],
  },
  withdraw: {
    width: 20, height: 20, viewBox: '0 0 20 20',
    elements: [{
      type: 'path',
      attrs: {
        d: 'M10 0a10 10 0 1 1 0 20a10 10 0 1 1 0-20ZM10 15.5l4.5-4.7h-3.1V5H8.6v5.8H5.5Z',
        fill: 'currentColor', 'fill-rule': 'evenodd', 'clip-rule': 'evenodd',
      },
    }],
  },
  single: {
    width: 40, height: 40, viewBox: '0 0 40 40',
    elements: [
      ring,
      {
        type: 'path',
        attrs: {
          d: 'M20 11.5a8 8 0 1 1 0 16a8 8 0 1 1 0-16ZM20 15.6l3.4 2.5-1.3 4h-4.2l-1.3-4Z',
          fill: 'currentColor', 'fill-rule': 'evenodd', 'clip-rule': 'evenodd',
        },
      },
    ],
  },
  mixparlay: {
    width: 40, height: 40, viewBox: '0 0 40 40',
    elements: [
      ring,
      { type: 'path', attrs: { d: 'M17 11.5 18.8 18l6.5 1.8-6.5 1.8L17 28l-1.8-6.4-6.5-1.8 6.5-1.8Z', fill: 'currentColor' } },
      { type: 'path', attrs: { d: 'M26 11l.9 2.8 2.8.9-2.8.9-.9 2.8-.9-2.8-2.8-.9 2.8-.9Z', fill: 'currentColor' } },
    ],
  },
  deals: {
    width: 40, height: 40, viewBox: '0 0 40 40',
    elements: [
      ring,
      {
        type: 'path',
        attrs: {
          d: 'M11 14h18v3.5a2 2 0 0 0 0 4V25H11v-3.5a2 2 0 0 0 0-4ZM22.5 15.5v1.5M22.5 19v1.5M22.5 22.5V24',
          fill: 'none', stroke: 'currentColor', 'stroke-width': 1.4,
        },
      },
    ],
  },
  history: {
    width: 40, height: 40, viewBox: '0 0 40 40',
    elements: [
      ring,
      {
        type: 'path',
        attrs: {
          d: 'M14 11h8.5l4 4V28H14ZM22.5 11v4h4M20.2 17.5V21.5h3',
          fill: 'none', stroke: 'currentColor', 'stroke-width': 1.4,
        },
      },
    ],
  },
  wallet: {
    width: 40, height: 40, viewBox: '0 0 40 40',
    elements: [
      ring,
      {
        type: 'path',
        attrs: {
          d: 'M12 15.5h15.5V26H12ZM12 15.5l11-3.5 1.2 3.5M23 19.5h4.5v3H23Z',
          fill: 'none', stroke: 'currentColor', 'stroke-width': 1.4,
        },
      },
    ],
  },
  wallet2: {
    width: 20, height: 20, viewBox: '0 0 21 22',
    elements: [{
      type: 'path',
      attrs: {
        d: 'M7 1h7l-1.6 3.2C17 6 20 11 20 15.5 20 19.5 17 21 10.5 21S1 19.5 1 15.5C1 11 4 6 8.6 4.2ZM9.8 8v1.2c-1.6.3-2.6 1.3-2.6 2.6 0 1.6 1.3 2.2 2.9 2.6 1 .3 1.4.5 1.4 1s-.5.8-1.3.8c-.9 0-1.5-.4-1.8-1.1l-1.4.6c.4 1 1.3 1.7 2.8 1.9V19h1.4v-1.4c1.6-.3 2.6-1.3 2.6-2.7 0-1.6-1.2-2.2-2.9-2.6-1-.2-1.4-.5-1.4-.9 0-.5.5-.8 1.2-.8.7 0 1.2.3 1.5.9l1.3-.6c-.4-.9-1.2-1.4-2.3-1.6V8Z',
        fill: 'currentColor', 'fill-rule': 'evenodd', 'clip-rule': 'evenodd',
      },
    }],
  },
  calendar: {
    width: 17, height: 17, viewBox: '0 0 17 17',
    elements: [{
      type: 'path',
      attrs: {
        d: 'M2.5 3.5h12a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-12a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1ZM1.5 7h14M5 1.5v3.5M12 1.5v3.5M4.5 10h2M7.5 10h2M10.5 10h2M4.5 12.8h2M7.5 12.8h2',
        fill: 'none', stroke: 'currentColor', 'stroke-width': 1.3,
      },
    }],
  },
  search: {
    width: 24, height: 24, viewBox: '0 0 24 24',
    elements: [
      { type: 'circle', attrs: { cx: 10.5, cy: 10.5, r: 6.5, fill: 'none', stroke: 'currentColor' } },
      { type: 'path', attrs: { d: 'M15.3 15.3 20.5 20.5', fill: 'none', stroke: 'currentColor', 'stroke-width': 2 } },
    ],
  },
  close: {
    width: 24, height: 24, viewBox: '0 0 24 24',
    elements: [
      { type: 'circle', attrs: { cx: 12, cy: 12, r: 9.5, fill: 'none', stroke: 'currentColor' } },
      { type: 'path', attrs: { d: 'M8.5 8.5 15.5 15.5M15.5 8.5 8.5 15.5', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 } },
    ],
  },
  refresh: {
    width: 33, height: 33, viewBox: '0 0 33 33',
    elements: [{
      type: 'path',
      attrs: {
        d: 'M7 1h19a6 6 0 0 1 6 6v19a6 6 0 0 1-6 6H7a6 6 0 0 1-6-6V7a6 6 0 0 1 6-6ZM16.5 8a8.5 8.5 0 0 0-8.1 6h2.7a6 6 0 0 1 10.3-1.9L19 14.5h6.5V8l-2.3 2.3A8.5 8.5 0 0 0 16.5 8ZM7.5 18.5V25l2.3-2.3A8.5 8.5 0 0 0 24.6 19h-2.7a6 6 0 0 1-10.3 1.9l2.4-2.4Z',
        fill: 'currentColor', 'fill-rule': 'evenodd', 'clip-rule': 'evenodd',
      },
    }],
  },
  share: {
    width: 24, height: 24, viewBox: '0 0 24 24',
    elements: [
      { type: 'path', attrs: { d: 'M8.2 10.8 15.8 6.7M8.2 13.2l7.6 4.1', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 } },
      { type: 'circle', attrs: { cx: 6, cy: 12, r: 3, fill: 'currentColor', stroke: 'none' } },
      { type: 'circle', attrs: { cx: 18, cy: 5.5, r: 3, fill: 'currentColor', stroke: 'none' } },
      { type: 'circle', attrs: { cx: 18, cy: 18.5, r: 3, fill: 'currentColor', stroke: 'none' } },
    ],
  },
  copy: {
    width: 17, height: 19, viewBox: '0 0 17 19',
    elements: [
      { type: 'path', attrs: { d: 'M4 1.5h8a2.5 2.5 0 0 1 2.5 2.5v9', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.5, opacity: 0.5 } },
      { type: 'path', attrs: { d: 'M3.5 4.5h7a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2Z', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.5 } },
    ],
  },
  question: {
    width: 50, height: 50, viewBox: '0 0 50 50',
    elements: [{
      type: 'path',
      attrs: {
        d: 'M25 1a24 24 0 1 1 0 48a24 24 0 1 1 0-48ZM25 11c-5 0-8.5 3-8.8 7.5h4.6c.3-2.2 1.9-3.6 4.2-3.6 2.4 0 4 1.4 4 3.4 0 1.7-.8 2.7-3 4.1-2.7 1.7-3.8 3.4-3.7 6.3v1.1h4.5v-.9c0-1.9.7-2.8 3.1-4.3 2.6-1.6 4-3.6 4-6.5 0-4.2-3.6-7.1-8.9-7.1ZM25 33.5a2.9 2.9 0 1 0 0 5.8a2.9 2.9 0 1 0 0-5.8Z',
        fill: 'currentColor', 'fill-rule': 'evenodd', 'clip-rule': 'evenodd',
      },
    }],
  },
}

/**
 * Paths start at the origin's root, and being plain strings they are not checked or rewritten by
 * imports, so a moved picture must be changed here by hand. 'ai-close' is also a key of
 * themeIconShapes; neither table says which one wins, so that choice belongs to the code that
 * looks icons up.
 */
export const themeIconImages: Record<string, string> = {
  'ai-close': '/static/icon/ai-close.svg',
  'ai-chat': '/static/ai-chat.svg',
  back: '/static/icon/basic/back.svg',
  notification: '/static/icon/nav/notification.svg',
  settings: '/static/icon/nav/settings.png',
  referral: '/static/icon/ucenter/referral.svg',
  'user-avatar': '/static/icon/ucenter/user_avatar.svg',
}

/**
 * Values are CSS expressions, so they need a place where var() is resolved, such as a style
 * property. The fixed colours differ between icons that share a chain: with --theme-primary set,
 * calendar, share and refresh all take it, while with no theme variables they are white, black and
 * blue. Deposit alone follows the secondary colour, and close follows the secondary text colour
 * instead of a brand one. 'ai-close' has a shape but no entry here, so a lookup gives undefined.
 */
export const themeIconColors: Record<string, string> = {
  referral: chain('primary', 'primary', '#1C667C'),
  'user-avatar': chain('primary', 'primary', '#1C667C'),
  deposit: chain('secondary', 'secondary', '#37BDCC'),
  withdraw: chain('primary', 'primary', '#1C667C'),
  single: chain('primary', 'primary', '#1C667C'),
  mixparlay: chain('primary', 'primary', '#1C667C'),
  deals: chain('primary', 'primary', '#1C667C'),
  history: chain('primary', 'primary', '#1C667C'),
  wallet: chain('primary', 'primary', '#1C667C'),
  wallet2: chain('primary', 'primary', '#0C356A'),
  calendar: chain('primary', 'primary', '#FFFFFF'),
  search: chain('primary', 'primary', '#0C356A'),
  close: 'var(--theme-text-secondary, #707C8C)',
  refresh: chain('primary', 'primary', '#0174BE'),
  share: chain('primary', 'primary', '#000000'),
  copy: chain('primary', 'primary', '#1C667C'),
  question: chain('primary', 'primary', '#1C667C'),
}
