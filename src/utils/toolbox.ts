/** Shared helpers (`$toolbox`). Filled in with formatting, the tap guard and route keys. */
export const toolbox = {}
export default toolbox
