// Vant's field and button styles without the icon font (28 KB gzipped): for pages of the first load that
// draw no Vant icon. A page that shows one uses the widget's own tag, whose styles bring the font.
import 'vant/es/style/base.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
