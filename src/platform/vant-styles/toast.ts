// The toast's style sheets in the order its own style entry gives them, less the icon font,
// which loads only for a toast that shows an icon (vant/es/icon/style).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
