// Plain data, which the build reads as well (tools/earlyStart.ts): imported with its extension
import { ROUTES } from './routes.ts'

/** The tab bar: at the bottom, no labels, an icon and a selected icon per entry. */
export const tabBar = {
  height: 50,
  backgroundColor: '#ffffff',
  color: '#999',
  selectedColor: '#222222',
  fontSize: 14,
  list: [
    { route: ROUTES.home, name: '首页', icon: 'static/tabbar/sys.png', selectedIcon: 'static/tabbar/sy.png' },
    { route: ROUTES.mall, name: '积分商城', icon: 'static/tabbar/scs.png', selectedIcon: 'static/tabbar/sc.png' },
    { route: ROUTES.cabinet, name: '盒柜', icon: 'static/tabbar/cks.png', selectedIcon: 'static/tabbar/ck.png' },
    { route: ROUTES.mine, name: '我的', icon: 'static/tabbar/wds.png', selectedIcon: 'static/tabbar/wd.png' },
  ],
}
